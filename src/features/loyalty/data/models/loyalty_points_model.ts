import { LoyaltyPoints } from '../../domain/entities/loyalty_points';

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
}

/**
 * ISO-8601 in local time without a zone designator, e.g. "2025-03-01T14:05:09.123". Dates here
 * carry milliseconds only, so the fraction always has three digits.
 */
export function formatLocalIsoDateTime(date: Date): string {
  return (
    `${formatYear(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

export class LoyaltyPointsModel extends LoyaltyPoints {
  toEntity(): LoyaltyPoints {
    return new LoyaltyPoints(this.points, this.totalEarned, this.totalRedeemed, this.lastUpdated);
  }

  toJson(): Record<string, unknown> {
    return {
      points: this.points,
      totalEarned: this.totalEarned,
      totalRedeemed: this.totalRedeemed,
      lastUpdated: formatLocalIsoDateTime(this.lastUpdated),
    };
  }
}
