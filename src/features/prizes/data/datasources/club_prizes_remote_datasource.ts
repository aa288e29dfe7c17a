import type { ApiClient } from '@/core/network/api_client';
import { loadAnswerContract } from '@/core/network/load_answer_contract';
import type { ClubPrize } from '@/features/prizes/domain/entities/club_prize';

/** Where the club's prizes come from: the server, or the demo back end (null: the fixed catalogue). */
export interface ClubPrizesSource {
  /** Whether this back end keeps a catalogue of its own (known before anything is read). */
  readonly keepsCatalogue: boolean;
  clubPrizes(): Promise<readonly ClubPrize[] | null>;
}

/** Longest texts kept. */
const MAX_TEXT = 200;

/**
 * GET "/prizes" answers {"prizes": [{"id", "name", "points", "category", "pictureUrl"}]}: the club's
 * prizes that can be redeemed, in catalogue order (a withdrawn prize is not listed). A picture's
 * path, relative to the API's address, is made absolute. A failed request arrives as the client's
 * exception; an answer that does not keep the contract is a type error.
 */
export class ClubPrizesRemoteDataSource implements ClubPrizesSource {
  readonly keepsCatalogue = true;

  constructor(private readonly _apiClient: ApiClient) {}

  async clubPrizes(): Promise<readonly ClubPrize[]> {
    const { content, readAnswer } = await loadAnswerContract();
    const { data } = await this._apiClient.get(content.CONTENT_PATHS.prizes);
    const { prizes } = readAnswer(content.PrizesAnswer, data);
    const base = this._apiClient.baseUrl.replace(/\/+$/, '');
    return prizes.map((prize) => ({
      id: prize.id.slice(0, MAX_TEXT),
      name: prize.name.slice(0, MAX_TEXT),
      points: prize.points,
      category: prize.category.slice(0, MAX_TEXT),
      pictureUrl: prize.pictureUrl === null ? null : `${base}/${prize.pictureUrl}`,
    }));
  }
}
