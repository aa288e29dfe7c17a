import type { FastifyInstance } from 'fastify';

import { tillPurchaseBody } from '../counter/counter_schemas';
import { IDEMPOTENCY_KEY_PATTERN, tillPurchase, type TillPurchase } from '../counter/till_api';
import { tillCallerOf } from '../counter/till_keys';
import { refuseUnknownFields } from '../counter/unknown_fields';
import type { AppDeps } from '../http/app_deps';
import { bearerToken } from '../security/tokens';

/**
 * The till API: a store's point-of-sale system credits a purchase with the member's QR text as
 * scanned, authenticated by the store's API key ("Authorization: Bearer till_…") and made safe to
 * retry by an `Idempotency-Key` header.
 */
export async function registerTillRoutes(till: FastifyInstance): Promise<void> {
  const deps: AppDeps = till.deps;
  refuseUnknownFields(till);

  till.post<{ Body: TillPurchase }>('/purchases', { schema: { body: tillPurchaseBody } }, async (request, reply) => {
    const caller = await tillCallerOf(deps.db, bearerToken(request.headers.authorization));
    if (!caller) return reply.status(401).send({ error: 'key_invalid', message: 'A valid till API key is required' });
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
  });
}
