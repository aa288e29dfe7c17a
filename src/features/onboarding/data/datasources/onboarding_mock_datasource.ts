import { OnboardingItemModel } from '@/features/onboarding/data/models/onboarding_item_model';
import type { OnboardingRemoteDataSource } from './onboarding_remote_datasource';
import { delay } from '@/core/utils/delay';

export const ONBOARDING_MOCK_DELAY_MS = 1500;

const DEMO_IMAGES = ['assets/images/garantia.png', 'assets/images/pedidos.png', 'assets/images/membresia.png'] as const;

/** Demo introduction pages, served after a simulated delay. */
export class OnboardingMockDataSource implements OnboardingRemoteDataSource {
  async getOnboardingItems(): Promise<OnboardingItemModel[]> {
    await delay(ONBOARDING_MOCK_DELAY_MS);
    return DEMO_IMAGES.map((imageUrl) => new OnboardingItemModel(imageUrl));
  }
}
