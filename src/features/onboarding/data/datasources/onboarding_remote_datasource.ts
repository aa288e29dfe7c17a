import { errorText, PlainException } from '@/core/errors/exceptions';
import type { ApiClient } from '@/core/network/api_client';
import { isStringKeyedMap } from '@/core/utils/type_guards';
import { OnboardingItemModel } from '@/features/onboarding/data/models/onboarding_item_model';

/** Where the introduction pages come from: the back end ("real") or the demo source ("mock"). */
export interface OnboardingRemoteDataSource {
  getOnboardingItems(): Promise<OnboardingItemModel[]>;
}

export const ONBOARDING_ITEMS_PATH = '/onboarding/items';

/** Reads the pages from the back end: the answer is a JSON list of item objects. */
export class OnboardingRemoteDataSourceImpl implements OnboardingRemoteDataSource {
  constructor(private readonly _apiClient: ApiClient) {}

  async getOnboardingItems(): Promise<OnboardingItemModel[]> {
    try {
      const response = await this._apiClient.get<unknown>(ONBOARDING_ITEMS_PATH);
      const body: unknown = response.data;
      if (!Array.isArray(body)) throw new TypeError('The answer is not a list of onboarding items');
      return body.map((element: unknown, index) => {
        if (!isStringKeyedMap(element)) throw new TypeError(`Onboarding item ${index} is not an object`);
        return OnboardingItemModel.fromJson(element);
      });
    } catch (error) {
      throw new PlainException(`Error al obtener elementos del onboarding desde el servidor: ${errorText(error)}`);
    }
  }
}
