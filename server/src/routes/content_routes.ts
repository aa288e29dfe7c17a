import type { FastifyInstance } from 'fastify';

import { MAX_ACTIVITIES } from '../../../src/core/contract/api_rules';
import {
  ActivitiesAnswer,
  ActivitiesQuery,
  LoyaltyPointsAnswer,
  OnboardingItemsAnswer,
} from '../../../src/core/contract/api_schemas';
import type { AppDeps } from '../http/app_deps';
import { requireMember } from '../http/sessions';

interface ActivityRow {
  id: string;
  type: string;
  title: string;
  time_text: string;
  detail: string;
  icon_name: string;
  color_hex: string;
  points: number | string;
  [column: string]: unknown;
}

export { MAX_ACTIVITIES };

/** The introduction pages, and the signed-in member's points and activity history. */
export function registerContentRoutes(api: FastifyInstance): void {
  const deps: AppDeps = api.deps;
  const { db } = deps;

  // A JSON list of {"imageUrl"} in page order.
  api.get('/onboarding/items', { config: { answer: OnboardingItemsAnswer } }, async () => {
    const rows = await db.query<{ image_url: string }>('SELECT image_url FROM onboarding_items ORDER BY position');
    return rows.map((row) => ({ imageUrl: row.image_url }));
  });

  api.get('/loyalty/points', { config: { answer: LoyaltyPointsAnswer } }, async (request) => {
    const member = await requireMember(db, deps, request);
    const rows = await db.query<{
      points: number | string;
      total_earned: number | string;
      total_redeemed: number | string;
    }>('SELECT points, total_earned, total_redeemed FROM loyalty_balances WHERE member_id = $1', [member.id]);
    const balance = rows[0];
    return {
      points: Number(balance?.points ?? 0),
      totalEarned: Number(balance?.total_earned ?? 0),
      totalRedeemed: Number(balance?.total_redeemed ?? 0),
      lastUpdated: new Date(deps.now()).toISOString(),
    };
  });

  // Newest first; "limit" keeps the first entries (at most 100).
  api.get<{ Querystring: { limit?: string } }>(
    '/activities',
    {
      schema: { querystring: ActivitiesQuery },
      config: { answer: ActivitiesAnswer },
    },
    async (request) => {
      const member = await requireMember(db, deps, request);
      const limit = Math.min(Number(request.query.limit ?? MAX_ACTIVITIES), MAX_ACTIVITIES);
      const rows = await db.query<ActivityRow>(
        `SELECT id, type, title, time_text, detail, icon_name, color_hex, points FROM activities
         WHERE member_id = $1 ORDER BY occurred_at DESC, id LIMIT $2`,
        [member.id, limit],
      );
      return {
        activities: rows.map((row) => ({
          id: row.id,
          type: row.type,
          title: row.title,
          time: row.time_text,
          detail: row.detail,
          icon_name: row.icon_name,
          points: Number(row.points),
          color_hex: row.color_hex,
        })),
      };
    },
  );
}
