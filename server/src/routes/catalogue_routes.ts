import type { FastifyInstance } from 'fastify';

import { listActivePrizes, prizePicture } from '../admin/prize_catalogue';
import type { AppDeps } from '../http/app_deps';
import { HttpError } from '../http/errors';

/**
 * The club's prize catalogue as the app reads it on the server build: the prizes that can be
 * redeemed, in catalogue order, and their pictures. The counter's list reads the same table.
 */
export function registerCatalogueRoutes(api: FastifyInstance): void {
  const { db } = api.deps as AppDeps;

  api.get('/prizes', async () => ({
    prizes: (await listActivePrizes(db)).map((prize) => ({
      id: prize.id,
      name: prize.name,
      points: prize.points,
      category: prize.category,
      pictureUrl: prize.hasPicture
        ? `prizes/${encodeURIComponent(prize.id)}/picture?v=${Date.parse(prize.updatedAt)}`
        : null,
    })),
  }));

  api.get<{ Params: { id: string } }>(
    '/prizes/:id/picture',
    { schema: { params: { type: 'object', properties: { id: { type: 'string', maxLength: 64 } }, required: ['id'] } } },
    async (request, reply) => {
      const picture = await prizePicture(db, request.params.id);
      if (!picture) throw new HttpError(404, 'Not found');
      return reply
        .type(picture.contentType)
        .header('Cache-Control', 'public, max-age=300')
        .header('Content-Security-Policy', "default-src 'none'")
        .send(picture.bytes);
    },
  );
}
