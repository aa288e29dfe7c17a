import { TypeCompiler, type TypeCheck } from '@sinclair/typebox/compiler';
import type { FastifyInstance } from 'fastify';

import type { TSchema } from '@sinclair/typebox';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The schema of the route's successful answers (a `TSchema` of the shared contract). */
    answer?: object;
  }
}

/** An answer that does not keep the contract: a fault of the server, answered with a 500. */
export class AnswerMismatch extends Error {
  constructor(route: string, where: string) {
    super(`The answer of ${route} does not match its schema at "${where}"`);
    this.name = 'AnswerMismatch';
  }
}

/**
 * Checks every successful answer of a route that names its schema (`config.answer`) before it
 * is sent. The error names the route and the place only, never a value of the answer.
 */
export function installAnswerCheck(app: FastifyInstance): void {
  const checks = new WeakMap<TSchema, TypeCheck<TSchema>>();
  const checkOf = (schema: TSchema) => {
    let check = checks.get(schema);
    if (!check) checks.set(schema, (check = TypeCompiler.Compile(schema)));
    return check;
  };
  app.addHook('preSerialization', async (request, reply, payload) => {
    const schema = request.routeOptions.config.answer as TSchema | undefined;
    if (!schema || reply.statusCode >= 300) return payload;
    const check = checkOf(schema);
    if (!check.Check(payload)) {
      const first = check.Errors(payload).First();
      throw new AnswerMismatch(request.routeOptions.url ?? request.url, first?.path ?? '');
    }
    return payload;
  });
}
