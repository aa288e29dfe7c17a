import type { FastifyInstance } from 'fastify';

import { MAX_ACTIVITIES } from '../../../src/core/contract/api_rules';
import {
  ActivitiesAnswer,
  ActivitiesQuery,
  CONTENT_PATHS,
  LoyaltyPointsAnswer,
  OnboardingItemsAnswer,
} from '../../../src/core/contract/content';
import type { AppDeps } from '../http/app_deps';
import { memberArea } from '../http/sessions';
import { typed } from '../http/typed_api';
import { activityOf } from '../ledger/activity_view';
import { balanceOf, ledgerOf } from '../ledger/ledger';

export { MAX_ACTIVITIES };

/** The introduction pages, and the signed-in member's points and activity history. */
export function registerContentRoutes(server: FastifyInstance): void {
  const api = typed(server);
  const deps: AppDeps = api.deps;
  const { db } = deps;

  // A JSON list of {"imageUrl"} in page order.
  api.get(CONTENT_PATHS.onboardingItems, { schema: { response: { 200: OnboardingItemsAnswer } } }, async () => {
    const rows = await db.query<{ image_url: string }>('SELECT image_url FROM onboarding_items ORDER BY position');
    return rows.map((row) => ({ imageUrl: row.image_url }));
  });

  memberArea(api, (area) => {
    area.get(CONTENT_PATHS.loyaltyPoints, { schema: { response: { 200: LoyaltyPointsAnswer } } }, async (request) => {
      // The ledger keeps this row equal to the sum of the member's rows.
      const balance = await balanceOf(db, request.member.id);
      return {
        points: balance.points,
        totalEarned: balance.totalEarned,
        totalRedeemed: balance.totalRedeemed,
        lastUpdated: new Date(deps.now()).toISOString(),
      };
    });

    // The member's ledger rows, newest first, in the wire form of an activity; "limit" keeps the
    // first entries (at most 100).
    area.get(
      CONTENT_PATHS.activities,
      { schema: { querystring: ActivitiesQuery, response: { 200: ActivitiesAnswer } } },
      async (request) => {
        const limit = Math.min(Number(request.query.limit ?? MAX_ACTIVITIES), MAX_ACTIVITIES);
        const now = new Date(deps.now());
        const entries = await ledgerOf(db, request.member.id, limit);
        return { activities: entries.map((entry) => activityOf(entry, now, deps.settings.counter.timeZone)) };
      },
    );
  });
}
