import { ApiClientToken } from '@/core/network/api_client';
import {
  ActivitiesMockDataSourceImpl,
  ActivitiesMockDataSourceToken,
} from '@/features/benefits/data/datasources/activities_mock_datasource';
import {
  ActivitiesRemoteDataSourceImpl,
  ActivitiesRemoteDataSourceToken,
} from '@/features/benefits/data/datasources/activities_remote_datasource';
import { ActivitiesRepositoryImpl } from '@/features/benefits/data/repositories/activities_repository_impl';
import { ActivitiesRepositoryToken } from '@/features/benefits/domain/repositories/activities_repository';
import {
  GetUserActivitiesUseCase,
  GetUserActivitiesUseCaseToken,
} from '@/features/benefits/domain/usecases/get_user_activities_usecase';
import { ActivitiesCubit, ActivitiesCubitToken } from '@/features/benefits/presentation/cubit/activities_cubit';
import {
  LoyaltyMockDataSourceImpl,
  LoyaltyMockDataSourceToken,
} from '@/features/loyalty/data/datasources/loyalty_mock_datasource';
import {
  LoyaltyRemoteDataSourceImpl,
  LoyaltyRemoteDataSourceToken,
} from '@/features/loyalty/data/datasources/loyalty_remote_datasource';
import { LoyaltyRepositoryImpl } from '@/features/loyalty/data/repositories/loyalty_repository_impl';
import { LoyaltyRepositoryToken } from '@/features/loyalty/domain/repositories/loyalty_repository';
import {
  GetLoyaltyPointsUseCase,
  GetLoyaltyPointsUseCaseToken,
} from '@/features/loyalty/domain/usecases/get_loyalty_points_usecase';
import { LoyaltyCubit, LoyaltyCubitToken } from '@/features/loyalty/presentation/cubit/loyalty_cubit';
import { OnboardingMockDataSource } from '@/features/onboarding/data/datasources/onboarding_mock_datasource';
import {
  OnboardingRemoteDataSourceImpl,
  OnboardingRemoteDataSourceToken,
} from '@/features/onboarding/data/datasources/onboarding_remote_datasource';
import { OnboardingRepositoryImpl } from '@/features/onboarding/data/repositories/onboarding_repository_impl';
import { OnboardingRepositoryToken } from '@/features/onboarding/domain/repositories/onboarding_repository';
import {
  GetOnboardingItemsUseCase,
  GetOnboardingItemsUseCaseToken,
} from '@/features/onboarding/domain/usecases/get_onboarding_items_usecase';
import { OnboardingCubit, OnboardingCubitToken } from '@/features/onboarding/presentation/cubit/onboarding_cubit';
import { selectedBackend } from '@/config/env/backend_setting';
import type { ServiceRegistry } from '@/config/injection/service_registry';
import { HiveServiceToken } from '@/config/injection/tokens';

/**
 * Onboarding content, points and activities: every recipe builds a new object on each lookup.
 * The repositories read the demo sources (the onboarding pages from "mock"); with the "BACKEND"
 * setting "server" they read the back-end sources instead.
 */
export function registerContent(registry: ServiceRegistry): void {
  const server = () => selectedBackend() === 'server';
  registry.registerFactory(ActivitiesMockDataSourceToken, () => new ActivitiesMockDataSourceImpl());
  registry.registerFactory(
    OnboardingRemoteDataSourceToken,
    (r) => new OnboardingRemoteDataSourceImpl(r.get(ApiClientToken)),
    'real',
  );
  registry.registerFactory(OnboardingRemoteDataSourceToken, () => new OnboardingMockDataSource(), 'mock');
  registry.registerFactory(
    ActivitiesRemoteDataSourceToken,
    (r) => new ActivitiesRemoteDataSourceImpl(r.get(ApiClientToken)),
  );
  registry.registerFactory(LoyaltyMockDataSourceToken, () => new LoyaltyMockDataSourceImpl());
  registry.registerFactory(LoyaltyRemoteDataSourceToken, (r) => new LoyaltyRemoteDataSourceImpl(r.get(ApiClientToken)));
  // The repository reads its second source: the demo history, or the back end's in its place.
  registry.registerFactory(ActivitiesRepositoryToken, (r) => {
    const remote = r.get(ActivitiesRemoteDataSourceToken);
    return new ActivitiesRepositoryImpl(remote, server() ? remote : r.get(ActivitiesMockDataSourceToken));
  });
  registry.registerFactory(
    OnboardingRepositoryToken,
    (r) =>
      new OnboardingRepositoryImpl(
        r.get(HiveServiceToken),
        r.get(OnboardingRemoteDataSourceToken, server() ? 'real' : 'mock'),
      ),
  );
  registry.registerFactory(
    LoyaltyRepositoryToken,
    (r) =>
      new LoyaltyRepositoryImpl(server() ? r.get(LoyaltyRemoteDataSourceToken) : r.get(LoyaltyMockDataSourceToken)),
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
  registry.registerFactory(
    OnboardingCubitToken,
    (r) => new OnboardingCubit(r.get(OnboardingRepositoryToken), r.get(GetOnboardingItemsUseCaseToken)),
  );
  registry.registerFactory(LoyaltyCubitToken, (r) => new LoyaltyCubit(r.get(GetLoyaltyPointsUseCaseToken)));
  registry.registerFactory(ActivitiesCubitToken, (r) => new ActivitiesCubit(r.get(GetUserActivitiesUseCaseToken)));
}
