import type { FastifyInstance } from 'fastify';

import { CONTENT_PATHS, PrizePictureParams, PrizesAnswer } from '../../../src/core/contract/content';
import { listActivePrizes, prizePicture } from '../admin/prize_catalogue';
import type { AppDeps } from '../http/app_deps';
import { HttpError } from '../http/errors';
import { typed } from '../http/typed_api';

/**
 * The club's prize catalogue as the app reads it on the server build: the prizes that can be
 * redeemed, in catalogue order, and their pictures. The counter's list reads the same table.
 */
export function registerCatalogueRoutes(server: FastifyInstance): void {
  const api = typed(server);
  const { db } = api.deps as AppDeps;

  api.get(CONTENT_PATHS.prizes, { schema: { response: { 200: PrizesAnswer } } }, async () => ({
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

  // The picture's bytes, as stored: no JSON answer.
  api.get(CONTENT_PATHS.prizePicture, { schema: { params: PrizePictureParams } }, async (request, reply) => {
    const picture = await prizePicture(db, request.params.id);
    if (!picture) throw new HttpError(404, 'Not found');
    return reply
      .type(picture.contentType)
      .header('Cache-Control', 'public, max-age=300')
      .header('Content-Security-Policy', "default-src 'none'")
      .send(picture.bytes);
  });
}
