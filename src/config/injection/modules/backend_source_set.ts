import type { ServiceRegistry } from '@/config/injection/service_registry';
import type { AuthRepositoryImpl } from '@/features/auth/data/repositories/auth_repository_impl';
import type { ActivitiesRepositoryImpl } from '@/features/benefits/data/repositories/activities_repository_impl';
import type { LoyaltyRepositoryImpl } from '@/features/loyalty/data/repositories/loyalty_repository_impl';
import type { LoyaltyChangesRepositoryImpl } from '@/features/loyalty/data/repositories/loyalty_changes_repository_impl';
import type { OnboardingRepositoryImpl } from '@/features/onboarding/data/repositories/onboarding_repository_impl';
import type { ClubPrizesRepositoryImpl } from '@/features/prizes/data/repositories/club_prizes_repository_impl';
import type { PointsExpiryRepositoryImpl } from '@/features/points_expiry/data/repositories/points_expiry_repository_impl';

type Lookup<T> = (registry: ServiceRegistry) => T;

/** The source each repository reads. */
export interface BackendSources {
  auth: Lookup<ConstructorParameters<typeof AuthRepositoryImpl>[0]>;
  onboarding: Lookup<ConstructorParameters<typeof OnboardingRepositoryImpl>[1]>;
  loyalty: Lookup<ConstructorParameters<typeof LoyaltyRepositoryImpl>[0]>;
  activities: Lookup<ConstructorParameters<typeof ActivitiesRepositoryImpl>[0]>;
  /** Who tells the app that the member's points moved; the demo back end tells nothing. */
  loyaltyChanges: Lookup<ConstructorParameters<typeof LoyaltyChangesRepositoryImpl>[0]>;
  pointsExpiry: Lookup<ConstructorParameters<typeof PointsExpiryRepositoryImpl>[0]>;
  clubPrizes: Lookup<ConstructorParameters<typeof ClubPrizesRepositoryImpl>[0]>;
}

/** One back end's data sources: their recipes, and which of them each repository reads. */
export interface BackendSourceSet {
  register(registry: ServiceRegistry): void;
  sources: BackendSources;
}
