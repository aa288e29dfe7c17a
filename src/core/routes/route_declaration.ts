/**
 * How a screen is declared: its path is the key of the app's route table, and the declaration
 * says where its script comes from, whether the member area's guard stands before it, which
 * screen a back step from it returns to, and what a navigation to it carries. The app's table
 * (`src/app/app_routes.ts`) registers itself in `RouteRegister`, so that every path, guard and
 * parameter type here is the table's own.
 */

/** The guard a screen stands behind: "member" needs a stored access token. */
export type RouteGuardKind = 'member';

/**
 * Where a screen's script is: the first script, or a chunk (by name) and the screen's key in it.
 * A first-script screen that `prefetches` starts fetching the chunks in the background once it
 * is up.
 */
export type RouteLoad<Screen = unknown> =
  | { readonly chunk: 'first'; readonly screen: Screen; readonly prefetches?: boolean }
  | { readonly chunk: string; readonly key: string };

/** One screen's declaration. `query` and `extra` are read by the types; only their keys are data. */
export interface RouteDeclaration {
  readonly load: RouteLoad;
  readonly guard?: RouteGuardKind;
  /** The screen a back step returns to: a location opened alone stands on it. */
  readonly parent?: string;
  /** The query parameters the screen reads from its address (texts only). */
  readonly query?: readonly string[];
  /** The argument object a navigation hands over (never read from an address): `argument<T>()`. */
  readonly extra?: unknown;
}

/** The app's route table registers here: `interface RouteRegister { routes: typeof APP_ROUTES }`. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteRegister {}

/** The registered table, or any table while none is registered. */
export type DeclaredRoutes = RouteRegister extends { routes: infer R } ? R : Record<string, RouteDeclaration>;

/** Every location of the app: the paths of the table. */
export type RoutePath = Extract<keyof DeclaredRoutes, string>;

/** The argument type of a screen, as a declaration names it; holds no value. */
export function argument<T>(): T {
  return undefined as T;
}

/** The query parameters of a screen, by name. */
export function queryKeys<const K extends readonly string[]>(...keys: K): K {
  return keys;
}

/**
 * Checks a table: every parent is a path of the table. The declarations' own types are kept, so
 * that the paths and their parameters can be read back from the table.
 */
export function defineRoutes<const T extends Record<string, RouteDeclaration>>(
  table: T & { [P in keyof T]: { parent?: Extract<keyof T, string> } },
): T {
  return table;
}
