import { getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import type { RoutePath } from './route_declaration';
import { NOT_FOUND_ROUTE } from './route_paths';
import type { RouteParams } from './route_types';

type Linking = LinkingOptions<Record<string, RouteParams | undefined>>;
type LinkingConfig = NonNullable<Linking['config']>;
type NavState = NonNullable<ReturnType<typeof getStateFromPath>>;

/** Keys a navigation sets itself; an address never supplies them. */
const RESERVED_PARAMS = ['extra', 'location'];

/** The longest location the error page repeats. */
export const MAX_SHOWN_LOCATION = 200;

const dropArgument = () => undefined as unknown as string;

/** Browsers read a path that starts with "//" or "/\" as another site: such a path is unknown. */
export function isForeignLookingPath(path: string): boolean {
  return /^[/\\]{2}/.test(path) || /^\/\\/.test(path);
}

function screensConfig(paths: readonly RoutePath[]): LinkingConfig['screens'] {
  const screens: Record<string, unknown> = {};
  for (const path of paths) {
    // The root's empty pattern is left without "exact": marked so, the navigation library writes
    // its address as "/undefined". Every screen sits at the top level, so nothing else changes.
    const exact = path === '/' ? {} : { exact: true };
    screens[path] = { path: path.slice(1), ...exact, stringify: { extra: dropArgument, location: dropArgument } };
  }
  screens[NOT_FOUND_ROUTE] = { path: '*', stringify: { location: dropArgument } };
  return screens as LinkingConfig['screens'];
}

function notFoundState(location: string): NavState {
  return { routes: [{ name: NOT_FOUND_ROUTE, params: { location }, path: safeHistoryPath(location) }] } as NavState;
}

/** Query parameters of an address, without the keys only in-app navigation may set. */
function stripReserved(state: NavState): NavState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const params = route.params as Record<string, unknown> | undefined;
      if (!params) return route;
      const clean: Record<string, unknown> = {};
      for (const key of Object.keys(params)) if (!RESERVED_PARAMS.includes(key)) clean[key] = params[key];
      return { ...route, params: Object.keys(clean).length > 0 ? clean : undefined };
    }),
  } as NavState;
}

/** A path the browser history accepts: leading runs of slashes and backslashes become one "/". */
export function safeHistoryPath(path: string): string {
  return path.replace(/^[/\\]+/, '/');
}

/**
 * How addresses map to screens on the web: each location's path, the error page for any other
 * (including paths a browser would read as another site), and no argument object from the address.
 */
export function routeLinking(paths: readonly RoutePath[]): Linking {
  const config: LinkingConfig = { screens: screensConfig(paths) };
  return {
    prefixes: [],
    config,
    getStateFromPath(path, options) {
      if (isForeignLookingPath(path)) return notFoundState(path);
      let state: NavState | undefined;
      try {
        state = getStateFromPath(path, options);
      } catch {
        return notFoundState(path);
      }
      if (!state) return notFoundState(path);
      const cleaned = stripReserved(state);
      const top = cleaned.routes[cleaned.routes.length - 1];
      if (top?.name === NOT_FOUND_ROUTE) return notFoundState(path);
      return cleaned;
    },
    getPathFromState(state, options) {
      const top = state.routes[state.routes.length - 1];
      if (top?.name === NOT_FOUND_ROUTE && !top.state) {
        const location = (top.params as RouteParams | undefined)?.location;
        return safeHistoryPath(typeof location === 'string' ? location : (top.path ?? '/'));
      }
      return safeHistoryPath(getPathFromState(state, options));
    },
  };
}
