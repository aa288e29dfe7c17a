import type { FastifyInstance } from 'fastify';

/**
 * Fields a body schema does not name are refused (400) rather than dropped: a request that
 * carries them was not written for this API (an added "memberId" must not be taken as obeyed).
 * Fastify's validator removes them silently by default, so this runs before it.
 */
export function refuseUnknownFields(scope: FastifyInstance): void {
  scope.addHook('preValidation', async (request, reply) => {
    const schema = request.routeOptions.schema?.body as { properties?: Record<string, unknown> } | undefined;
    const body = request.body;
    if (!schema?.properties || typeof body !== 'object' || body === null || Array.isArray(body)) return;
    const unknown = Object.keys(body).find((key) => !Object.prototype.hasOwnProperty.call(schema.properties, key));
    if (unknown === undefined) return;
    return reply
      .status(400)
      .send({ error: 'unknown_field', message: `Invalid request: unknown field "${unknown.slice(0, 40)}"` });
  });
}
