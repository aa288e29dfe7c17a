import { OnboardingItem } from '@/features/onboarding/domain/entities/onboarding_item';

/** The JSON form of an introduction page: `{ "imageUrl": string }`. */
export class OnboardingItemModel extends OnboardingItem {
  toJson(): Record<string, unknown> {
    return { imageUrl: this.imageUrl };
  }

  toEntity(): OnboardingItem {
    return new OnboardingItem(this.imageUrl);
  }
}
