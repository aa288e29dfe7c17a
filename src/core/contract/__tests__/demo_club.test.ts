/** @jest-environment node */
import { daysAgoText, SPENDING_KINDS } from '@/core/contract/activity_look';
import { DEMO_HISTORY, DEMO_POINTS } from '@/core/contract/demo_club';

describe('the demo club', () => {
  // The demo build tells the history by fixed texts, the server's seed dates the same rows: both
  // builds must show one history.
  it.each(DEMO_HISTORY.map((row) => [row.id, row] as const))(
    'row %s: the demo text tells the day the seed writes, and the sign follows the kind',
    (_id, row) => {
      expect(row.time.startsWith(`${daysAgoText(Math.floor(row.daysAgo))}, `)).toBe(true);
      expect(row.points < 0).toBe(SPENDING_KINDS.includes(row.kind));
    },
  );

  it('has a balance whose points are the earned less the redeemed', () => {
    expect(DEMO_POINTS.points).toBe(DEMO_POINTS.totalEarned - DEMO_POINTS.totalRedeemed);
  });
});
