import { selectedBackend, type Backend } from '@/config/env/backend_setting';
import type { ServiceRegistry } from '@/config/injection/service_registry';
import {
  ActivitiesMockDataSourceToken,
  ActivitiesRemoteDataSourceToken,
  AuthRemoteDataSourceToken,
  LoyaltyChangesRemoteDataSourceToken,
  LoyaltyMockDataSourceToken,
  LoyaltyRemoteDataSourceToken,
  OnboardingRemoteDataSourceToken,
} from '@/config/injection/tokens';
import type { AuthRepositoryImpl } from '@/features/auth/data/repositories/auth_repository_impl';
import type { ActivitiesRepositoryImpl } from '@/features/benefits/data/repositories/activities_repository_impl';
import type { LoyaltyRepositoryImpl } from '@/features/loyalty/data/repositories/loyalty_repository_impl';
import type { LoyaltyChangesRepositoryImpl } from '@/features/loyalty/data/repositories/loyalty_changes_repository_impl';
import type { OnboardingRepositoryImpl } from '@/features/onboarding/data/repositories/onboarding_repository_impl';

type Lookup<T> = (registry: ServiceRegistry) => T;

/** The source each repository reads. */
export interface BackendSources {
  auth: Lookup<ConstructorParameters<typeof AuthRepositoryImpl>[0]>;
  onboarding: Lookup<ConstructorParameters<typeof OnboardingRepositoryImpl>[1]>;
  loyalty: Lookup<ConstructorParameters<typeof LoyaltyRepositoryImpl>[0]>;
  activities: Lookup<ConstructorParameters<typeof ActivitiesRepositoryImpl>[0]>;
  /** Who tells the app that the member's points moved; the demo back end tells nothing. */
  loyaltyChanges: Lookup<ConstructorParameters<typeof LoyaltyChangesRepositoryImpl>[0]>;
}

/** The one place that says what "demo" and "server" mean for the data layer. */
export const BACKEND_SOURCES: Readonly<Record<Backend, BackendSources>> = {
  demo: {
    auth: (r) => r.get(AuthRemoteDataSourceToken, 'mock'),
    onboarding: (r) => r.get(OnboardingRemoteDataSourceToken, 'mock'),
    loyalty: (r) => r.get(LoyaltyMockDataSourceToken),
    activities: (r) => r.get(ActivitiesMockDataSourceToken),
    loyaltyChanges: () => undefined,
  },
  server: {
    auth: (r) => r.get(AuthRemoteDataSourceToken, 'real'),
    onboarding: (r) => r.get(OnboardingRemoteDataSourceToken, 'real'),
    loyalty: (r) => r.get(LoyaltyRemoteDataSourceToken),
    activities: (r) => r.get(ActivitiesRemoteDataSourceToken),
    loyaltyChanges: (r) => r.get(LoyaltyChangesRemoteDataSourceToken),
  },
};

/** The sources of the back end the "BACKEND" setting selects, read at each lookup. */
export function backendSources(): BackendSources {
  return BACKEND_SOURCES[selectedBackend()];
}
