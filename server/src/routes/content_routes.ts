import type { FastifyInstance } from 'fastify';

import { MAX_ACTIVITIES } from '../../../src/core/contract/api_rules';
import {
  ActivitiesAnswer,
  ActivitiesQuery,
  LoyaltyPointsAnswer,
  OnboardingItemsAnswer,
} from '../../../src/core/contract/content';
import type { AppDeps } from '../http/app_deps';
import { requireMember } from '../http/sessions';
import { activityOf } from '../ledger/activity_view';
import { balanceOf, ledgerOf } from '../ledger/ledger';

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
    // The ledger keeps this row equal to the sum of the member's rows.
    const balance = await balanceOf(db, member.id);
    return {
      points: balance.points,
      totalEarned: balance.totalEarned,
      totalRedeemed: balance.totalRedeemed,
      lastUpdated: new Date(deps.now()).toISOString(),
    };
  });

  // The member's ledger rows, newest first, in the wire form of an activity; "limit" keeps the
  // first entries (at most 100).
  api.get<{ Querystring: { limit?: string } }>(
    '/activities',
    {
      schema: { querystring: ActivitiesQuery },
      config: { answer: ActivitiesAnswer },
    },
    async (request) => {
      const member = await requireMember(db, deps, request);
      const limit = Math.min(Number(request.query.limit ?? MAX_ACTIVITIES), MAX_ACTIVITIES);
      const now = new Date(deps.now());
      const entries = await ledgerOf(db, member.id, limit);
      return { activities: entries.map((entry) => activityOf(entry, now, deps.settings.counter.timeZone)) };
    },
  );
}
