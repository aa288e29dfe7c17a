import type { INTRO_ROUTES } from './intro_routes';
import type { LATER_ROUTES } from './later_routes';

/** The chunks of screens, by name: each maps its screens' keys to a reader of the screen. */
export interface RouteChunks {
  /** The introduction: only a first start shows it. */
  intro: typeof INTRO_ROUTES;
  /** Every screen after the sign-in. */
  later: typeof LATER_ROUTES;
}

export type RouteChunkName = keyof RouteChunks;

/** How a platform gets a chunk: at once (all in one bundle) or by fetching it. */
export type RouteChunkLoaders = { [C in RouteChunkName]: () => RouteChunks[C] | Promise<RouteChunks[C]> };
