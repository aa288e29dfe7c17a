import type { LinkingOptions } from '@react-navigation/native';
import type { ComponentType } from 'react';

/**
 * What a navigation carries: query parameters as texts, the argument object under `extra`
 * (only from in-app navigation, never read from the address), and for unknown locations the
 * location itself.
 */
export interface RouteParams {
  extra?: unknown;
  location?: string;
  [query: string]: unknown;
}

export interface RouteScreenProps {
  route: { name: string; params?: RouteParams; path?: string };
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
