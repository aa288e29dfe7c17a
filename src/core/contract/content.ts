import { Type, type Static } from '@sinclair/typebox';

import { MAX_ACTIVITIES } from './api_rules';
import { CalendarDay, IsoDate, WholeNumber } from './fields';

/* What the signed-in member reads: introduction, balance and its changes, history, expiry, prizes. */

export const CONTENT_PATHS = {
  onboardingItems: '/onboarding/items',
  loyaltyPoints: '/loyalty/points',
  loyaltyChanges: '/loyalty/changes',
  pointsExpiry: '/loyalty/points/expiry',
  expiryNotices: '/loyalty/expiry-notices',
  activities: '/activities',
  prizes: '/prizes',
  prizePicture: '/prizes/:id/picture',
  /** The link of the expiry notice e-mails (a page, and the one-click POST of mail programs). */
  expiryUnsubscribe: '/expiry-notices/unsubscribe',
} as const;

export const OnboardingItemsAnswer = Type.Array(Type.Object({ imageUrl: Type.String() }));
export const LoyaltyPointsAnswer = Type.Object({
  points: WholeNumber,
  totalEarned: WholeNumber,
  totalRedeemed: WholeNumber,
  lastUpdated: IsoDate,
});
/** "after": the version the app has seen; without it the answer comes at once with the current one. */
export const LoyaltyChangesQuery = Type.Object({ after: Type.Optional(Type.String({ pattern: '^[0-9]{1,19}$' })) });
/** "changed": the member's ledger moved past "after" (read the balance and history again). */
export const LoyaltyChangesAnswer = Type.Object({
  version: Type.String({ pattern: '^[0-9]{1,19}$' }),
  changed: Type.Boolean(),
});
/** The member's next points to expire, when the club's points expire and some are coming up. */
export const PointsExpiryAnswer = Type.Object({
  nextExpiry: Type.Union([
    Type.Object({
      points: Type.Integer({ minimum: 1 }),
      /** The last day of the month they expire in, on the club's calendar. */
      expiresOn: CalendarDay,
    }),
    Type.Null(),
  ]),
});
export const ExpiryNoticesBody = Type.Object({ off: Type.Boolean() }, { additionalProperties: false });
export const ExpiryNoticesAnswer = Type.Object({ off: Type.Boolean() });
export const ActivitiesQuery = Type.Object({ limit: Type.Optional(Type.String({ pattern: '^[0-9]{1,3}$' })) });
export const ActivityRecord = Type.Object({
  id: Type.String(),
  type: Type.String(),
  title: Type.String(),
  time: Type.String(),
  detail: Type.String(),
  icon_name: Type.String(),
  points: Type.Integer({ minimum: 0 }),
  color_hex: Type.String({ pattern: '^#[0-9A-Fa-f]{6}$' }),
  /** Rows of a kind whose points go either way: true when they were taken off. */
  points_out: Type.Optional(Type.Boolean()),
  /** The instant of the ledger row (the server build tells its time in the phone's own time). */
  occurredAt: Type.Optional(IsoDate),
});
export const ActivitiesAnswer = Type.Object({ activities: Type.Array(ActivityRecord, { maxItems: MAX_ACTIVITIES }) });

export const PrizePictureParams = Type.Object({ id: Type.String({ maxLength: 64 }) });
/** The member and the link's token: the notice e-mail's link carries them. */
export const UnsubscribeQuery = Type.Object({
  member: Type.String({ minLength: 1, maxLength: 64 }),
  token: Type.String({ minLength: 1, maxLength: 128 }),
});

/** Most prizes one answer of "/prizes" holds. */
export const MAX_PRIZES = 500;
/** The club's prizes that can be redeemed, in catalogue order; a picture's path is relative to the API. */
export const PrizesAnswer = Type.Object({
  prizes: Type.Array(
    Type.Object({
      id: Type.String({ minLength: 1 }),
      name: Type.String(),
      points: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
      category: Type.String(),
      pictureUrl: Type.Union([Type.String({ pattern: '^prizes/[^/?#]+/picture(\\?[\\w=&.-]*)?$' }), Type.Null()]),
    }),
    { maxItems: MAX_PRIZES },
  ),
});

export type OnboardingItemsJson = Static<typeof OnboardingItemsAnswer>;
export type LoyaltyPointsJson = Static<typeof LoyaltyPointsAnswer>;
export type LoyaltyChangesJson = Static<typeof LoyaltyChangesAnswer>;
export type ActivityJson = Static<typeof ActivityRecord>;
export type ActivitiesJson = Static<typeof ActivitiesAnswer>;
export type PointsExpiryJson = Static<typeof PointsExpiryAnswer>;
export type PrizesJson = Static<typeof PrizesAnswer>;
