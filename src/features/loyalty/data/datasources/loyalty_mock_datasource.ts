import { LoyaltyPointsModel } from '@/features/loyalty/data/models/loyalty_points_model';
import { delay } from '@/core/utils/delay';

export interface LoyaltyMockDataSource {
  getLoyaltyPoints(): Promise<LoyaltyPointsModel>;
}

export const LOYALTY_MOCK_DELAY_MS = 500;

/** A fixed demo balance (points = earned − redeemed), read "now" after a simulated delay. */
export class LoyaltyMockDataSourceImpl implements LoyaltyMockDataSource {
  async getLoyaltyPoints(): Promise<LoyaltyPointsModel> {
    await delay(LOYALTY_MOCK_DELAY_MS);
    return new LoyaltyPointsModel(42069, 85000, 42931, new Date());
  }
}
