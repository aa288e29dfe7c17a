import type { ComponentType } from 'react';

import { INTRO_ROUTES } from './intro_routes';
import { LATER_ROUTES } from './later_routes';
import type { RouteChunkLoaders } from './route_chunk_types';

/** On phones every screen is in the one bundle: a chunk is there at once. */
export const ROUTE_CHUNKS: RouteChunkLoaders = {
  intro: () => INTRO_ROUTES,
  later: () => LATER_ROUTES,
};

/** A first-script screen as the platform shows it: on phones, as it is (nothing to prefetch). */
export function firstScreen<Props extends object>(
  screen: ComponentType<Props>,
  _prefetches: boolean,
): ComponentType<Props> {
  return screen;
}
