import type { LinkingOptions } from '@react-navigation/native';
import type { ComponentType } from 'react';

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
 * The props the navigator hands any screen. Its params are typed where they are made (the
 * router's verbs take the parameter list of the path; the linking gives texts only), so each
 * route's screen may read them as its own `ScreenProps`.
 */
export interface RouteScreenProps {
  route: { name: string; params?: any; path?: string };
}

export interface RouteDefinition {
  name: string;
  component: ComponentType<RouteScreenProps>;
}

export interface RouteTable {
  routes: readonly RouteDefinition[];
  linking: LinkingOptions<Record<string, RouteParams | undefined>>;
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
