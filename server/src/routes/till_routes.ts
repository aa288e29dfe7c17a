import type { FastifyInstance } from 'fastify';

import { TillPurchaseAnswer, TillPurchaseBody, TillRefusal } from '../../../src/core/contract/counter';
import { TILL_PATHS } from '../../../src/core/contract/counter_paths';
import { IDEMPOTENCY_KEY_PATTERN, tillPurchase } from '../counter/till_api';
import { tillCallerOf, type TillCaller } from '../counter/till_keys';
import { refuseUnknownFields } from '../counter/unknown_fields';
import type { AppDeps } from '../http/app_deps';
import { typed } from '../http/typed_api';
import { bearerToken } from '../security/tokens';

declare module 'fastify' {
  interface FastifyRequest {
    /** The store whose till API key the request presented (set by the till API's hook). */
    till?: TillCaller;
  }
}

/**
 * The till API: a store's point-of-sale system credits a purchase with the member's QR text as
 * scanned, authenticated by the store's API key ("Authorization: Bearer till_…", checked by the
 * scope's hook before anything else) and made safe to retry by an `Idempotency-Key` header.
 */
export async function registerTillRoutes(plugin: FastifyInstance): Promise<void> {
  const till = typed(plugin);
  const deps: AppDeps = till.deps;
  refuseUnknownFields(till);
  // Each key has its own count, so one store's runaway till leaves the others alone.
  const perKey = till.createRateLimit({
    max: deps.settings.counter.tillRequestsPerMinute,
    timeWindow: 60_000,
    keyGenerator: (request) => `till:key:${request.till?.keyId ?? ''}`,
  });
  till.addHook('onRequest', async (request, reply) => {
    const caller = await tillCallerOf(deps.db, bearerToken(request.headers.authorization));
    if (!caller) return reply.status(401).send({ error: 'key_invalid', message: 'A valid till API key is required' });
    request.till = caller;
    const count = await perKey(request);
    if (!count.isAllowed && count.isExceeded) {
      return reply
        .status(429)
        .header('Retry-After', String(Math.max(1, count.ttlInSeconds)))
        .send({ error: 'rate_limited', message: 'Too many requests with this till API key: try again later' });
    }
  });

  till.post(
    TILL_PATHS.purchases,
    { schema: { body: TillPurchaseBody, response: { 200: TillPurchaseAnswer, '4xx': TillRefusal } } },
    async (request, reply) => {
      const caller = request.till!;
      const key = request.headers['idempotency-key'];
      if (typeof key !== 'string' || !IDEMPOTENCY_KEY_PATTERN.test(key)) {
        return reply.status(400).send({
          error: 'idempotency_key',
          message: 'An Idempotency-Key header of 1 to 100 printable characters is required',
        });
      }
      const result = await tillPurchase(
        deps.db,
        deps.box,
        request.log,
        caller,
        key,
        request.body,
        deps.settings,
        deps.now(),
      );
      request.log.info({ till: caller.keyId, status: result.status }, 'till purchase');
      return reply.status(result.status).send(result.body);
    },
  );
}
