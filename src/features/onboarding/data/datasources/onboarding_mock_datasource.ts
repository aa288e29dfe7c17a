/*
 * Serves the built-in demo pages through the same interface as the server's source, so the
 * repository works with either one.
 */
import { OnboardingItemModel } from '@/features/onboarding/data/models/onboarding_item_model';
import type { OnboardingRemoteDataSource } from './onboarding_remote_datasource';
import { delay } from '@/core/utils/delay';
import { DEMO_ONBOARDING_IMAGES } from './onboarding_demo_pages';

export const ONBOARDING_MOCK_DELAY_MS = 1500;

/** Demo introduction pages, served after a simulated delay. */
export class OnboardingMockDataSource implements OnboardingRemoteDataSource {
  async getOnboardingItems(): Promise<OnboardingItemModel[]> {
    await delay(ONBOARDING_MOCK_DELAY_MS);
    // Each call creates new models, in the order of the constant.
    return DEMO_ONBOARDING_IMAGES.map((imageUrl) => new OnboardingItemModel(imageUrl));
  }
}
