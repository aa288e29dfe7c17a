import type { LinkingOptions } from '@react-navigation/native';
import type { ComponentType } from 'react';

import type { RoutePath } from './route_declaration';
import type { RouteMap } from './route_map';
import type { ScreenProps } from './route_params';

/**
 * What a navigation carries as the navigator stores it: query parameters as texts, the argument
 * object under `extra` (only from in-app navigation, never read from the address), and for
 * unknown locations the location itself. Screens read it through `ScreenProps` of their path.
 */
export interface RouteParams {
  location?: string;
  [query: string]: unknown;
}

/**
 * The props the navigator hands the screen of `P`: the query parameters its declaration names
 * (texts, from the address or the router) and its argument object (only from the router).
 */
export type RouteScreenProps<P extends RoutePath = RoutePath> = ScreenProps<P>;

export interface RouteDefinition {
  name: string;
  /** The navigator hands each screen the props of its own route. */
  component: ComponentType<any>;
}

export interface RouteTable {
  routes: readonly RouteDefinition[];
  linking: LinkingOptions<Record<string, RouteParams | undefined>>;
  /** The declared locations: paths, guards and parents. */
  map: RouteMap;
  /**
   * Gets a location's screen ready (its script fetched): undefined when it can be drawn at once.
   * The router shows the location once it is ready, so the screen on show stays until then.
   */
  prepare?: (path: RoutePath) => Promise<unknown> | undefined;
}

/** The query parameters of a navigation (text values other than the argument and location). */
export function queryOf(params: RouteParams | undefined): Record<string, string> {
  const query: Record<string, string> = {};
  for (const key of Object.keys(params ?? {})) {
    const value = params?.[key];
    if (key !== 'extra' && key !== 'location' && key !== '__proto__' && typeof value === 'string') query[key] = value;
  }
  return query;
}
