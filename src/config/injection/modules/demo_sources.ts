/*
 * Defines the demo side of the data layer: `register` adds the recipes for its sources, and
 * `sources` tells which of them each repository gets. The two halves are tied by token and name,
 * so a lookup in `sources` works only after `register` has run on the same registry. The recipes
 * take nothing from the registry, so these sources need no single object to be registered first.
 */
import { createToken, type ServiceRegistry } from '@/config/injection/service_registry';
import {
  AuthRemoteDataSourceToken,
  ClubPrizesSourceToken,
  OnboardingRemoteDataSourceToken,
  PointsExpirySourceToken,
} from '@/config/injection/tokens';
import { AuthMockDataSource } from '@/features/auth/data/datasources/auth_mock_datasource';
import {
  ActivitiesMockDataSourceImpl,
  type ActivitiesMockDataSource,
} from '@/features/benefits/data/datasources/activities_mock_datasource';
import {
  LoyaltyMockDataSourceImpl,
  type LoyaltyMockDataSource,
} from '@/features/loyalty/data/datasources/loyalty_mock_datasource';
import { OnboardingMockDataSource } from '@/features/onboarding/data/datasources/onboarding_mock_datasource';
import { ClubPrizesDemoDataSource } from '@/features/prizes/data/datasources/club_prizes_demo_datasource';
import { PointsExpiryDemoDataSource } from '@/features/points_expiry/data/datasources/points_expiry_demo_datasource';
import type { BackendSourceSet } from './backend_source_set';

/**
 * These two sources have tokens of their own, so their recipes need no name.
 */
export const ActivitiesMockDataSourceToken = createToken<ActivitiesMockDataSource>('ActivitiesMockDataSource');
export const LoyaltyMockDataSourceToken = createToken<LoyaltyMockDataSource>('LoyaltyMockDataSource');

/**
 * The demo back end: the built-in sources, new on every lookup. A build against the server
 * bundles none of it, nor the demo settings they read (metro.config.js).
 */
export const DEMO_SOURCES: BackendSourceSet = {
  register(registry: ServiceRegistry): void {
    // The name "mock" keeps this recipe apart from the "real" one under the same token, so both
    // can sit in one registry.
    registry.registerFactory(AuthRemoteDataSourceToken, () => new AuthMockDataSource(), 'mock');
    registry.registerFactory(OnboardingRemoteDataSourceToken, () => new OnboardingMockDataSource(), 'mock');
    registry.registerFactory(LoyaltyMockDataSourceToken, () => new LoyaltyMockDataSourceImpl());
    registry.registerFactory(ActivitiesMockDataSourceToken, () => new ActivitiesMockDataSourceImpl());
    registry.registerFactory(PointsExpirySourceToken, () => new PointsExpiryDemoDataSource(), 'mock');
    registry.registerFactory(ClubPrizesSourceToken, () => new ClubPrizesDemoDataSource(), 'mock');
  },
  sources: {
    // Token and name must match the recipe above exactly; leaving out "mock" would ask for an
    // unnamed recipe, which this set does not add.
    auth: (r) => r.get(AuthRemoteDataSourceToken, 'mock'),
    onboarding: (r) => r.get(OnboardingRemoteDataSourceToken, 'mock'),
    loyalty: (r) => r.get(LoyaltyMockDataSourceToken),
    activities: (r) => r.get(ActivitiesMockDataSourceToken),
    // No recipe stands behind this entry: the repository is handed `undefined` in place of a
    // source.
    loyaltyChanges: () => undefined,
    pointsExpiry: (r) => r.get(PointsExpirySourceToken, 'mock'),
    clubPrizes: (r) => r.get(ClubPrizesSourceToken, 'mock'),
  },
};
