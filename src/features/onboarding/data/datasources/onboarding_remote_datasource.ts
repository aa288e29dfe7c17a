import { errorText, PlainException } from '@/core/errors/exceptions';
import type { ApiClient } from '@/core/network/api_client';
import { loadAnswerContract } from '@/core/network/load_answer_contract';
import { OnboardingItemModel } from '@/features/onboarding/data/models/onboarding_item_model';

/** Where the introduction pages come from: the back end ("real") or the demo source ("mock"). */
export interface OnboardingRemoteDataSource {
  getOnboardingItems(): Promise<OnboardingItemModel[]>;
}

/** Reads the pages from the back end: the answer is a JSON list of {"imageUrl"}. */
export class OnboardingRemoteDataSourceImpl implements OnboardingRemoteDataSource {
  constructor(private readonly _apiClient: ApiClient) {}

  async getOnboardingItems(): Promise<OnboardingItemModel[]> {
    try {
      const { content, readAnswer } = await loadAnswerContract();
      const { data } = await this._apiClient.get(content.CONTENT_PATHS.onboardingItems);
      return readAnswer(content.OnboardingItemsAnswer, data).map((item) => new OnboardingItemModel(item.imageUrl));
    } catch (error) {
      throw new PlainException(`Error al obtener elementos del onboarding desde el servidor: ${errorText(error)}`);
    }
  }
}
