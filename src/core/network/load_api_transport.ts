import * as ApiTransport from './api_transport';

/**
 * Phones carry every module in one bundle, and imports are evaluated where first used: the
 * transport's modules run at the first request.
 */
export function loadApiTransport(): Promise<typeof ApiTransport> {
  return Promise.resolve(ApiTransport);
}
