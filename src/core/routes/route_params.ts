import type { RoutePath } from './route_paths';

/** The longest e-mail address there is; a longer text from an address is cut to it. */
export const MAX_EMAIL_LENGTH = 320;

/** The query parameters a location reads from its address: texts only, and only these. */
export interface RouteQueries {
  '/email-auth-options': { email?: string };
}

/**
 * The argument object a location takes along with an in-app navigation (never read from an
 * address). The screens' own types live with the screens: the app level fills this list in.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteExtras {}

/** The one parameter list of the app, keyed by route path. */
export type RouteParamList = {
  [P in RoutePath]: {
    query: P extends keyof RouteQueries ? RouteQueries[P] : Record<never, string>;
    extra: P extends keyof RouteExtras ? RouteExtras[P] : never;
  };
};

/** What a navigation to `P` may carry. */
export interface NavigationOptions<P extends RoutePath> {
  queryParameters?: RouteParamList[P]['query'];
  extra?: RouteParamList[P]['extra'];
}

/** What the screen of `P` is handed: its query parameters, and the argument object under `extra`. */
export type ScreenParams<P extends RoutePath> = Partial<RouteParamList[P]['query']> & {
  extra?: RouteParamList[P]['extra'];
};

/** The props of the screen of `P`. */
export interface ScreenProps<P extends RoutePath> {
  route: { name: string; params?: ScreenParams<P>; path?: string };
}
