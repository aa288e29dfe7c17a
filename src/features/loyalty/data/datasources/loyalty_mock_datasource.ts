import { DEMO_POINTS } from '@/core/contract/demo_club';
import { LoyaltyPointsModel } from '@/features/loyalty/data/models/loyalty_points_model';
import { delay } from '@/core/utils/delay';

export interface LoyaltyMockDataSource {
  getLoyaltyPoints(): Promise<LoyaltyPointsModel>;
}

export const LOYALTY_MOCK_DELAY_MS = 500;

/** The demo club's fixed balance (points = earned − redeemed), read "now" after a simulated delay. */
export class LoyaltyMockDataSourceImpl implements LoyaltyMockDataSource {
  async getLoyaltyPoints(): Promise<LoyaltyPointsModel> {
    await delay(LOYALTY_MOCK_DELAY_MS);
    const { points, totalEarned, totalRedeemed } = DEMO_POINTS;
    return new LoyaltyPointsModel(points, totalEarned, totalRedeemed, new Date());
  }
}
