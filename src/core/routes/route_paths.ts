/** Every location of the app. Route names are the same texts as their paths. */
export const RoutePaths = {
  splash: '/',
  onboarding: '/onboarding',
  login: '/login',
  emailAuthOptions: '/email-auth-options',
  supplementaryRegistration: '/supplementary-registration',
  phoneVerification: '/phone-verification',
  accountFound: '/account-found',
  home: '/home',
  profile: '/home/profile',
  prizesCatalog: '/home/prizes-catalog',
} as const;

export type RoutePath = (typeof RoutePaths)[keyof typeof RoutePaths];

/** The screen that shows a location the table does not know. */
export const NOT_FOUND_ROUTE = '*not-found';

export const ALL_ROUTE_PATHS: readonly RoutePath[] = Object.values(RoutePaths);

export function isRoutePath(value: string): value is RoutePath {
  return (ALL_ROUTE_PATHS as readonly string[]).includes(value);
}

/** A location split into its path and query parameters. */
export function parseLocation(location: string): { path: string; query: Record<string, string> } {
  const [rawPath, rawQuery = ''] = location.split('?', 2);
  let path = rawPath || '/';
  if (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
  const query: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(rawQuery)) query[key] = value;
  return { path, query };
}

/**
 * The screen stack of a location: member pages stand on "/home"; every other location is alone.
 */
export function stackOf(path: RoutePath): RoutePath[] {
  if (path === RoutePaths.profile || path === RoutePaths.prizesCatalog) return [RoutePaths.home, path];
  return [path];
}
