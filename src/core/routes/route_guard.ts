import { AuthInterceptor } from '@/core/network/interceptors/auth_interceptor';
import { RoutePaths, type RoutePath } from './route_paths';

/** Locations that need a stored access token. */
const PROTECTED: readonly RoutePath[] = [RoutePaths.home, RoutePaths.profile];

/** The location matched by the "/home" route for the member area: "/home" for all its pages. */
function guardedLocation(path: RoutePath): RoutePath | undefined {
  return path === RoutePaths.home || path.startsWith(`${RoutePaths.home}/`) ? RoutePaths.home : undefined;
}

export function isGuarded(path: RoutePath): boolean {
  return guardedLocation(path) !== undefined;
}

/**
 * The member-area guard: undefined to let the navigation through, or the location to go to
 * instead. A token counts only when present and not empty; a failure to read it counts as none.
 */
export async function memberAreaGuard(
  path: RoutePath,
  readToken: () => Promise<string | undefined> = () => AuthInterceptor.getToken(),
): Promise<RoutePath | undefined> {
  const tested = guardedLocation(path);
  if (tested === undefined || !PROTECTED.includes(tested)) return undefined;
  let token: string | undefined;
  try {
    token = await readToken();
  } catch {
    token = undefined;
  }
  return token ? undefined : RoutePaths.login;
}
