import type { ApiClient } from '@/core/network/api_client';
import { loadAnswerContract } from '@/core/network/load_answer_contract';
import type { PointsExpiry } from '@/features/points_expiry/domain/entities/points_expiry';

/** Where the member's next expiry comes from: the server, or the demo back end (whose points never expire). */
export interface PointsExpirySource {
  nextExpiry(): Promise<PointsExpiry | null>;
}

/**
 * GET "/loyalty/points/expiry" answers {"nextExpiry": {"points", "expiresOn"} | null}. A failed
 * request arrives as the client's exception; an answer that does not keep the contract is a
 * type error.
 */
export class PointsExpiryRemoteDataSource implements PointsExpirySource {
  constructor(private readonly _apiClient: ApiClient) {}

  async nextExpiry(): Promise<PointsExpiry | null> {
    const { content, readAnswer } = await loadAnswerContract();
    const { data } = await this._apiClient.get(content.CONTENT_PATHS.pointsExpiry);
    const { nextExpiry } = readAnswer(content.PointsExpiryAnswer, data);
    return nextExpiry === null ? null : { points: nextExpiry.points, expiresOn: nextExpiry.expiresOn };
  }
}
