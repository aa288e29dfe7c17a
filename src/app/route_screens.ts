import { createElement, lazy, type ComponentType } from 'react';

import type { RouteLoad, RoutePath } from '@/core/routes/route_declaration';
import type { RouteScreenProps } from '@/core/routes/route_types';
import { APP_ROUTES } from './app_routes';
import type { RouteChunkName, RouteChunks } from './route_chunk_types';
import { firstScreen, ROUTE_CHUNKS } from './route_chunks';

type Screen = ComponentType<RouteScreenProps>;

/** A chunk's screen reader, as the chunk modules write them (`key: () => Screen`). */
type ScreenReader = () => Screen;

interface RouteScreen {
  screen: Screen;
  /** Undefined when the screen can be drawn at once; else its chunk's fetch. */
  prepare: () => Promise<unknown> | undefined;
}

function isPromise<T>(value: T | Promise<T>): value is Promise<T> {
  return typeof (value as Promise<T> | undefined)?.then === 'function';
}

/**
 * A screen of a chunk. Where the platform has the chunk at once (phones), the screen is drawn at
 * once; where it is fetched (the browser), the screen waits for it the first time, and draws at
 * once when the chunk is already in: suspending, even briefly, holds the screen back.
 */
function chunkScreen(chunk: RouteChunkName, key: string): RouteScreen {
  const read = (module: RouteChunks[RouteChunkName]) => (module as unknown as Record<string, ScreenReader>)[key]();
  let loaded: Screen | undefined;
  /** The screen now, or the fetch of its chunk. */
  const get = (): Screen | Promise<Screen> => {
    if (loaded) return loaded;
    const module = ROUTE_CHUNKS[chunk]();
    if (!isPromise(module)) return (loaded = read(module));
    return module.then((m) => (loaded = read(m)));
  };
  const Waiting = lazy(async () => ({ default: await get() }));
  function ChunkScreen(props: RouteScreenProps) {
    const now = loaded ?? get();
    return isPromise(now) ? createElement(Waiting, props) : createElement(now, props);
  }
  ChunkScreen.displayName = `Chunk(${chunk}.${key})`;
  return {
    screen: ChunkScreen,
    prepare: () => {
      const now = get();
      return isPromise(now) ? now : undefined;
    },
  };
}

function screenOf(load: RouteLoad): RouteScreen {
  if ('screen' in load) {
    return { screen: firstScreen(load.screen as Screen, load.prefetches === true), prepare: () => undefined };
  }
  return chunkScreen(load.chunk as RouteChunkName, load.key);
}

const SCREENS = Object.fromEntries(
  Object.entries(APP_ROUTES).map(([path, declaration]) => [path, screenOf(declaration.load)]),
) as Record<RoutePath, RouteScreen>;

/** The screen of each location, read from the route table. */
export const ROUTE_SCREENS = Object.fromEntries(
  Object.entries(SCREENS).map(([path, { screen }]) => [path, screen]),
) as Record<RoutePath, Screen>;

/**
 * Gets a location's screen ready before the router shows it: undefined when it can be drawn at
 * once, else the fetch of its chunk (the screen on show stays until then).
 */
export function prepareScreen(path: RoutePath): Promise<unknown> | undefined {
  return SCREENS[path]?.prepare();
}
