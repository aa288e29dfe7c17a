import { AuthInterceptor } from '@/core/network/interceptors/auth_interceptor';
import { RoutePaths, type RoutePath } from './route_paths';

/**
 * The member-area guard, for the locations the route table puts behind it: undefined to let the
 * navigation through, or the location to go to instead. A token counts only when present and not
 * empty; a failure to read it counts as none.
 */
export async function memberAreaGuard(
  readToken: () => Promise<string | undefined> = () => AuthInterceptor.getToken(),
): Promise<RoutePath | undefined> {
  let token: string | undefined;
  try {
    token = await readToken();
  } catch {
    token = undefined;
  }
  return token ? undefined : RoutePaths.login;
}
