import type { DeclaredRoutes, RoutePath } from './route_declaration';

/** The longest e-mail address there is; a longer text from an address is cut to it. */
export const MAX_EMAIL_LENGTH = 320;

type DeclarationOf<P extends RoutePath> = DeclaredRoutes[P];

/** The query parameters a location reads from its address, as its declaration names them. */
type QueryOf<P extends RoutePath> =
  DeclarationOf<P> extends { query: readonly (infer K extends string)[] }
    ? { [Q in K]?: string }
    : Record<never, string>;

/** The argument object a location takes with an in-app navigation (never read from an address). */
type ExtraOf<P extends RoutePath> = DeclarationOf<P> extends { extra: infer E } ? E : never;

/** The one parameter list of the app, keyed by route path, derived from the route table. */
export type RouteParamList = {
  [P in RoutePath]: { query: QueryOf<P>; extra: ExtraOf<P> };
};

/** What a navigation to `P` may carry: only what its declaration names. */
export interface NavigationOptions<P extends RoutePath> {
  queryParameters?: keyof RouteParamList[P]['query'] extends never ? never : RouteParamList[P]['query'];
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
