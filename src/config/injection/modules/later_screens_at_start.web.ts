import type { ServiceRegistry } from '@/config/injection/service_registry';

/**
 * In the browser the later screens' recipes come with their chunk, which registers them when it
 * arrives (src/app/route_chunks.web.ts): start-up registers none of them.
 */
export function registerLaterScreensAtStart(_registry: ServiceRegistry): void {}
