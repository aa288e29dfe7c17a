import type * as ApiTransport from './api_transport';

/** In the browser the transport is a script chunk of its own, fetched at the first request. */
export function loadApiTransport(): Promise<typeof ApiTransport> {
  return import('./api_transport');
}
