/*
 * Gives the presentation layer one call for the pages; a repository error reaches the caller as a
 * rejected promise.
 */
import type { OnboardingItem } from '@/features/onboarding/domain/entities/onboarding_item';
import type { OnboardingRepository } from '@/features/onboarding/domain/repositories/onboarding_repository';

export class GetOnboardingItemsUseCase {
  constructor(private readonly _repository: OnboardingRepository) {}

  call(): Promise<OnboardingItem[]> {
    return this._repository.getOnboardingItems();
  }
}
