/*
 * Carries a balance from the data sources to the repository, which calls toEntity to hand the
 * domain a plain object.
 */
import { formatDateTime } from '@/core/utils/date_time';
import { LoyaltyPoints } from '@/features/loyalty/domain/entities/loyalty_points';

export class LoyaltyPointsModel extends LoyaltyPoints {
  /**
   * Builds a new base-class object, but the Date inside is shared, not copied.
   */
  toEntity(): LoyaltyPoints {
    return new LoyaltyPoints(this.points, this.totalEarned, this.totalRedeemed, this.lastUpdated);
  }

  toJson(): Record<string, unknown> {
    return {
      points: this.points,
      totalEarned: this.totalEarned,
      totalRedeemed: this.totalRedeemed,
      // Local ISO 8601 without a zone designator, e.g. "2025-03-01T14:05:09.123".
      lastUpdated: formatDateTime(this.lastUpdated),
    };
  }
}
