import type { ApiClient } from '@/core/network/api_client';
import { loadAnswerContract } from '@/core/network/load_answer_contract';
import { parseDateTime } from '@/core/utils/date_time';
import { LoyaltyPointsModel } from '@/features/loyalty/data/models/loyalty_points_model';

/** The points balance from the back end; the same operation as the demo source. */
export interface LoyaltyRemoteDataSource {
  getLoyaltyPoints(): Promise<LoyaltyPointsModel>;
}

/**
 * Reads the signed-in member's balance: GET "/loyalty/points" answers {"points", "totalEarned",
 * "totalRedeemed", "lastUpdated"}. A failed request arrives as the client's exception; an
 * answer that does not keep the contract is a type error.
 */
export class LoyaltyRemoteDataSourceImpl implements LoyaltyRemoteDataSource {
  constructor(private readonly _apiClient: ApiClient) {}

  async getLoyaltyPoints(): Promise<LoyaltyPointsModel> {
    const { content, readAnswer } = await loadAnswerContract();
    const { data } = await this._apiClient.get(content.CONTENT_PATHS.loyaltyPoints);
    const balance = readAnswer(content.LoyaltyPointsAnswer, data);
    return new LoyaltyPointsModel(
      balance.points,
      balance.totalEarned,
      balance.totalRedeemed,
      parseDateTime(balance.lastUpdated),
    );
  }
}
