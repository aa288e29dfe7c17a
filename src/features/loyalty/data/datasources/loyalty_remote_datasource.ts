import type { ApiClient } from '@/core/network/api_client';
import { parseDateTime } from '@/core/utils/date_time';
import { isStringKeyedMap, ownValue } from '@/core/utils/type_guards';
import { LoyaltyPointsModel } from '@/features/loyalty/data/models/loyalty_points_model';

/** The points balance from the back end; the same operation as the demo source. */
export interface LoyaltyRemoteDataSource {
  getLoyaltyPoints(): Promise<LoyaltyPointsModel>;
}

export const LOYALTY_POINTS_PATH = '/loyalty/points';

function wholeNumber(body: Record<string, unknown>, key: string): number {
  const value = ownValue(body, key);
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new TypeError(`"${key}" is not a whole number`);
  return value;
}

/**
 * Reads the signed-in member's balance: GET "/loyalty/points" answers {"points", "totalEarned",
 * "totalRedeemed", "lastUpdated"}. A failed request arrives as the client's exception; an
 * answer of another shape is a type error.
 */
export class LoyaltyRemoteDataSourceImpl implements LoyaltyRemoteDataSource {
  constructor(private readonly _apiClient: ApiClient) {}

  async getLoyaltyPoints(): Promise<LoyaltyPointsModel> {
    const { data } = await this._apiClient.get<unknown>(LOYALTY_POINTS_PATH);
    if (!isStringKeyedMap(data)) throw new TypeError('The answer is not a JSON object');
    const lastUpdated = ownValue(data, 'lastUpdated');
    if (typeof lastUpdated !== 'string' || lastUpdated.length > 40) throw new TypeError('"lastUpdated" is not a date');
    return new LoyaltyPointsModel(
      wholeNumber(data, 'points'),
      wholeNumber(data, 'totalEarned'),
      wholeNumber(data, 'totalRedeemed'),
      parseDateTime(lastUpdated),
    );
  }
}
