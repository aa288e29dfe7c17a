import { ownValue } from '@/core/utils/type_guards';
import { OnboardingItem } from '@/features/onboarding/domain/entities/onboarding_item';

/** The JSON form of an introduction page: `{ "imageUrl": string }`. */
export class OnboardingItemModel extends OnboardingItem {
  /** A missing or null "imageUrl" reads as ""; any other non-text value is a type error. */
  static fromJson(json: Readonly<Record<string, unknown>>): OnboardingItemModel {
    const imageUrl = ownValue(json, 'imageUrl');
    if (imageUrl === undefined || imageUrl === null) return new OnboardingItemModel('');
    if (typeof imageUrl !== 'string') throw new TypeError(`"imageUrl" is not a text: ${JSON.stringify(imageUrl)}`);
    return new OnboardingItemModel(imageUrl);
  }

  toJson(): Record<string, unknown> {
    return { imageUrl: this.imageUrl };
  }

  toEntity(): OnboardingItem {
    return new OnboardingItem(this.imageUrl);
  }
}
