import { createElement, useEffect, type ComponentType } from 'react';

import { initPhoneFormatting } from '@/core/utils/phone_formatting';
import type { RouteChunkLoaders } from './route_chunk_types';

/** A fetch run once: a failed one may be tried again. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}

/**
 * In the browser each chunk of screens is a script of its own, fetched when one of its screens
 * is first shown, or in the background once the first screen is up.
 */
export const ROUTE_CHUNKS: RouteChunkLoaders = {
  // The later screens hold the phone fields: their chunk waits for the phone masks too.
  later: once(async () => {
    const [module] = await Promise.all([import('./later_routes'), initPhoneFormatting()]);
    return module.LATER_ROUTES;
  }),
};

/** Fetches every chunk in the background, so no navigation waits for one. */
function prefetchScreens(): void {
  for (const load of Object.values(ROUTE_CHUNKS)) void Promise.resolve(load()).catch(() => undefined);
}

let prefetchScheduled = false;

/**
 * Once the first real screen (introduction or login, not the splash) is up, the later screens
 * are fetched when the page is next idle: before that, their scripts would compete with the
 * start-up for the line and the processor.
 */
function prefetchWhenIdle(): void {
  if (prefetchScheduled || typeof window === 'undefined') return;
  prefetchScheduled = true;
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(prefetchScreens, { timeout: 3000 });
  else setTimeout(prefetchScreens, 1000);
}

/** A first-script screen; one that `prefetches` starts the idle prefetch once it has mounted. */
export function firstScreen<Props extends object>(
  Screen: ComponentType<Props>,
  prefetches: boolean,
): ComponentType<Props> {
  if (!prefetches) return Screen;
  function FirstScreen(props: Props) {
    useEffect(prefetchWhenIdle, []);
    return createElement(Screen, props);
  }
  return FirstScreen;
}
