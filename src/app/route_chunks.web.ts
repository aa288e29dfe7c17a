import { createElement, useEffect, type ComponentType } from 'react';
// What both chunks use (the introduction's pager and the later screens' picture viewer) is kept
// in the first script: the bundler would otherwise put it in a chunk of its own, which the page
// loads before its first screen, as one more script on the line.
import 'react-native-web/dist/exports/PanResponder';

import { getIt } from '@/config/injection/service_registry';
import { whenPageSettles } from '@/core/services/when_page_settles';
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

let recipesRegistered = false;

/**
 * In the browser each chunk of screens is a script of its own, fetched when one of its screens
 * is first shown (the router keeps the screen on show until it is in), and the later screens'
 * chunk also in the background once the sign-in has settled (below).
 */
const laterChunk = once(async () => {
  // The later screens hold the phone fields: their chunk waits for the phone masks too.
  const [module] = await Promise.all([import('./later_routes'), initPhoneFormatting()]);
  // Their state machines' recipes come with them (start-up registered none of them).
  if (!recipesRegistered) {
    module.LATER_RECIPES(getIt);
    recipesRegistered = true;
  }
  return module.LATER_ROUTES;
});

export const ROUTE_CHUNKS: RouteChunkLoaders = {
  intro: once(async () => (await import('./intro_routes')).INTRO_ROUTES),
  later: laterChunk,
};

let prefetchArmed = false;

/**
 * Fetches the later screens' chunk once the first screen has settled (the member's first input:
 * a sign-in is starting; or a quiet moment after loading), never while it is drawn: until then
 * its script would compete with the sign-in for the line and the processor.
 */
function prefetchWhenSettled(): void {
  if (prefetchArmed) return;
  prefetchArmed = true;
  whenPageSettles(() => void laterChunk().catch(() => undefined));
}

/** A first-script screen; one that `prefetches` arms the later screens' fetch once it is up. */
export function firstScreen<Props extends object>(
  Screen: ComponentType<Props>,
  prefetches: boolean,
): ComponentType<Props> {
  if (!prefetches) return Screen;
  function FirstScreen(props: Props) {
    useEffect(prefetchWhenSettled, []);
    return createElement(Screen, props);
  }
  return FirstScreen;
}
