import type { OnboardingItem } from '@/features/onboarding/domain/entities/onboarding_item';

/**
 * The introduction pages and the flag that records they were seen. Unlike the account
 * repository, loading the pages raises on failure instead of returning a result.
 */
export interface OnboardingRepository {
  /** The pages in order; raises a plain exception when the source fails. */
  getOnboardingItems(): Promise<OnboardingItem[]>;
  /** The stored flag; false when absent or unreadable. Never raises. */
  hasSeenOnboarding(): Promise<boolean>;
  /** Stores the flag; a storage error reaches the caller. */
  markOnboardingAsSeen(): Promise<void>;
}
