import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

/**
 * The server's routes are declared through this instance: the TypeBox schemas of the shared
 * contract (src/core/contract/) type each handler's body, query, params and answers, so no
 * route repeats them by hand. A route's `response` schemas also write its answers: a field a
 * schema does not name is never sent.
 */
export function typed(api: FastifyInstance) {
  return api.withTypeProvider<TypeBoxTypeProvider>();
}

export type TypedApi = ReturnType<typeof typed>;
