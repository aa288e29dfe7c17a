import type { RoutePath } from './route_declaration';

export type { RoutePath } from './route_declaration';

/**
 * Names for the locations the app's code navigates to. The locations themselves are declared in
 * the app's route table; each text here must be one of them (route names are the paths).
 */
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
} as const satisfies Record<string, RoutePath>;

/** The screen that shows a location the table does not know. */
export const NOT_FOUND_ROUTE = '*not-found';

/** A location split into its path and query parameters. */
export function parseLocation(location: string): { path: string; query: Record<string, string> } {
  const [rawPath, rawQuery = ''] = location.split('?', 2);
  let path = rawPath || '/';
  if (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
  const query: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(rawQuery)) query[key] = value;
  return { path, query };
}
