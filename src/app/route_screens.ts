import { createElement, lazy, type ComponentType } from 'react';

import type { RouteLoad, RoutePath } from '@/core/routes/route_declaration';
import type { RouteScreenProps } from '@/core/routes/route_types';
import { APP_ROUTES } from './app_routes';
import type { RouteChunkName, RouteChunks } from './route_chunk_types';
import { firstScreen, ROUTE_CHUNKS } from './route_chunks';

type Screen = ComponentType<RouteScreenProps>;

/** A chunk's screen reader, as the chunk modules write them (`key: () => Screen`). */
type ScreenReader = () => Screen;

function isPromise<T>(value: T | Promise<T>): value is Promise<T> {
  return typeof (value as Promise<T> | undefined)?.then === 'function';
}

/**
 * A screen of a chunk. Where the platform has the chunk at once (phones), the screen is drawn at
 * once; where it is fetched (the browser), the screen waits for it the first time, and draws at
 * once when the chunk is already in: suspending, even briefly, holds the screen back.
 */
function chunkScreen(chunk: RouteChunkName, key: string): Screen {
  const read = (module: RouteChunks[RouteChunkName]) => (module as unknown as Record<string, ScreenReader>)[key]();
  let loaded: Screen | undefined;
  const load = async () => {
    const module = ROUTE_CHUNKS[chunk]();
    loaded = read(isPromise(module) ? await module : module);
    return loaded;
  };
  const Waiting = lazy(async () => ({ default: await load() }));
  function ChunkScreen(props: RouteScreenProps) {
    if (loaded === undefined) {
      const module = ROUTE_CHUNKS[chunk]();
      if (!isPromise(module)) loaded = read(module);
    }
    const Loaded = loaded;
    return Loaded ? createElement(Loaded, props) : createElement(Waiting, props);
  }
  ChunkScreen.displayName = `Chunk(${chunk}.${key})`;
  return ChunkScreen;
}

function screenOf(load: RouteLoad): Screen {
  if ('screen' in load) return firstScreen(load.screen as Screen, load.prefetches === true);
  return chunkScreen(load.chunk as RouteChunkName, load.key);
}

/** The screen of each location, read from the route table. */
export const ROUTE_SCREENS = Object.fromEntries(
  Object.entries(APP_ROUTES).map(([path, declaration]) => [path, screenOf(declaration.load)]),
) as Record<RoutePath, Screen>;
