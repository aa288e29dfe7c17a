/*
 * Registers the recipes for onboarding, points, activities, prizes and prize filters as chains
 * that a lookup follows downwards. A state machine asks for its use case or repository, a use case
 * for its repository, and most repositories for the source that the selected back end names. The
 * registry passed to each recipe is the one being asked, so every step resolves there. The shared
 * `HiveService` is the one dependency here that is not rebuilt.
 */
import { ActivitiesRepositoryImpl } from '@/features/benefits/data/repositories/activities_repository_impl';
import { PrizeFiltersRepositoryImpl } from '@/features/benefits/data/repositories/prize_filters_repository_impl';
import { GetUserActivitiesUseCase } from '@/features/benefits/domain/usecases/get_user_activities_usecase';
import { ActivitiesCubit } from '@/features/benefits/presentation/cubit/activities_cubit';
import { LoyaltyRepositoryImpl } from '@/features/loyalty/data/repositories/loyalty_repository_impl';
import { LoyaltyChangesRepositoryImpl } from '@/features/loyalty/data/repositories/loyalty_changes_repository_impl';
import { GetLoyaltyPointsUseCase } from '@/features/loyalty/domain/usecases/get_loyalty_points_usecase';
import { LoyaltyCubit } from '@/features/loyalty/presentation/cubit/loyalty_cubit';
import { ClubPrizesRepositoryImpl } from '@/features/prizes/data/repositories/club_prizes_repository_impl';
import { ClubPrizesCubit } from '@/features/prizes/presentation/cubit/club_prizes_cubit';
import { OnboardingRepositoryImpl } from '@/features/onboarding/data/repositories/onboarding_repository_impl';
import { GetOnboardingItemsUseCase } from '@/features/onboarding/domain/usecases/get_onboarding_items_usecase';
import { OnboardingCubit } from '@/features/onboarding/presentation/cubit/onboarding_cubit';
import type { ServiceRegistry } from '@/config/injection/service_registry';
import { backendSources } from './backend_sources';
import {
  ActivitiesCubitToken,
  ActivitiesRepositoryToken,
  ClubPrizesCubitToken,
  ClubPrizesRepositoryToken,
  GetLoyaltyPointsUseCaseToken,
  GetOnboardingItemsUseCaseToken,
  GetUserActivitiesUseCaseToken,
  HiveServiceToken,
  LoyaltyChangesRepositoryToken,
  LoyaltyCubitToken,
  LoyaltyRepositoryToken,
  OnboardingCubitToken,
  OnboardingRepositoryToken,
  PrizeFiltersRepositoryToken,
} from '@/config/injection/tokens';

/**
 * Onboarding content, points and activities: every recipe builds a new object on each lookup.
 * The repositories read the sources of the selected back end (`backendSources()`), whose recipes
 * `registerBackendSources` adds.
 */
export function registerContent(registry: ServiceRegistry): void {
  // Depends on the local store alone, so the "BACKEND" setting makes no difference to it.
  registry.registerFactory(PrizeFiltersRepositoryToken, (r) => new PrizeFiltersRepositoryImpl(r.get(HiveServiceToken)));
  // The back end is chosen when this recipe runs. If the build holds no sources for it, the error
  // is thrown at the lookup and not at registration.
  registry.registerFactory(
    ActivitiesRepositoryToken,
    (r) => new ActivitiesRepositoryImpl(backendSources().activities(r)),
  );
  // The store comes first and the source second, unlike the other repositories; `BackendSources`
  // takes the type of `onboarding` from that second parameter.
  registry.registerFactory(
    OnboardingRepositoryToken,
    (r) => new OnboardingRepositoryImpl(r.get(HiveServiceToken), backendSources().onboarding(r)),
  );
  registry.registerFactory(LoyaltyRepositoryToken, (r) => new LoyaltyRepositoryImpl(backendSources().loyalty(r)));
  // On the demo back end the source passed here is `undefined`, so the repository has to work
  // without one.
  registry.registerFactory(
    LoyaltyChangesRepositoryToken,
    (r) => new LoyaltyChangesRepositoryImpl(backendSources().loyaltyChanges(r)),
  );
  registry.registerFactory(
    GetLoyaltyPointsUseCaseToken,
    (r) => new GetLoyaltyPointsUseCase(r.get(LoyaltyRepositoryToken)),
  );
  registry.registerFactory(
    GetOnboardingItemsUseCaseToken,
    (r) => new GetOnboardingItemsUseCase(r.get(OnboardingRepositoryToken)),
  );
  registry.registerFactory(
    GetUserActivitiesUseCaseToken,
    (r) => new GetUserActivitiesUseCase(r.get(ActivitiesRepositoryToken)),
  );
  // One lookup builds two onboarding repositories: the one passed directly and another inside the
  // use case. Anything kept in a field of one is not seen by the other; they have only the
  // `HiveService` in common.
  registry.registerFactory(
    OnboardingCubitToken,
    (r) => new OnboardingCubit(r.get(OnboardingRepositoryToken), r.get(GetOnboardingItemsUseCaseToken)),
  );
  registry.registerFactory(LoyaltyCubitToken, (r) => new LoyaltyCubit(r.get(GetLoyaltyPointsUseCaseToken)));
  registry.registerFactory(
    ClubPrizesRepositoryToken,
    (r) => new ClubPrizesRepositoryImpl(backendSources().clubPrizes(r)),
  );
  // Takes the repository directly, with no use case between them.
  registry.registerFactory(ClubPrizesCubitToken, (r) => new ClubPrizesCubit(r.get(ClubPrizesRepositoryToken)));
  // With "BACKEND" set to "demo", one lookup builds the mock activities source, the repository
  // around it, the use case and then this machine, all new.
  registry.registerFactory(ActivitiesCubitToken, (r) => new ActivitiesCubit(r.get(GetUserActivitiesUseCaseToken)));
}
