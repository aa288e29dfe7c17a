import { TypeCompiler, type TypeCheck } from '@sinclair/typebox/compiler';
import type { TSchema } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

/** An answer that does not keep its schema: a fault of the server, answered with a 500. */
export class AnswerMismatch extends Error {
  constructor(route: string, where: string) {
    super(`The answer of ${route} does not match its schema at "${where}"`);
    this.name = 'AnswerMismatch';
  }
}

/** The schema a route names for [status]: by the code itself, its class ("2xx"), or "default". */
function schemaFor(response: unknown, status: number): TSchema | undefined {
  if (typeof response !== 'object' || response === null) return undefined;
  const byKey = response as Record<string, unknown>;
  for (const key of [String(status), `${Math.floor(status / 100)}xx`, 'default']) {
    if (Object.hasOwn(byKey, key)) return byKey[key] as TSchema;
  }
  return undefined;
}

/**
 * For test builds: every successful JSON answer of a route that names `response` schemas is
 * checked in full against the one for its status before it is sent — patterns, bounds and
 * required fields, which the serializer alone does not all check — and a status the route names
 * no schema for is a fault too. A mismatch becomes a 500 whose log line names the route and the
 * place, never a value. Production answers go through the serializer only.
 */
export function installStrictAnswers(app: FastifyInstance): void {
  const checks = new WeakMap<TSchema, TypeCheck<TSchema>>();
  const checkOf = (schema: TSchema) => {
    let check = checks.get(schema);
    if (!check) checks.set(schema, (check = TypeCompiler.Compile(schema)));
    return check;
  };
  app.addHook('preSerialization', async (request, reply, payload) => {
    const status = reply.statusCode;
    const response = request.routeOptions.schema?.response;
    if (status < 200 || status >= 300 || response === undefined) return payload;
    const route = request.routeOptions.url ?? request.url;
    const schema = schemaFor(response, status);
    if (!schema) throw new AnswerMismatch(route, `status ${status}`);
    const check = checkOf(schema);
    if (!check.Check(payload)) throw new AnswerMismatch(route, check.Errors(payload).First()?.path ?? '');
    return payload;
  });
}
