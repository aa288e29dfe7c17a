/*
 * Supplies the set of remote data sources that talk to the club's server, in two halves that must
 * agree. The first half files a recipe per source in the registry; the second gives back a getter
 * per source that looks the same recipe up by token and, where one was used, by instance name.
 * Registration has to run before a getter is called, since the registry throws for a key it does
 * not hold. The `ApiClient` is asked for when a source is built, not when its recipe is filed.
 */
import type { ServiceRegistry } from '@/config/injection/service_registry';
import {
  ActivitiesRemoteDataSourceToken,
  ApiClientToken,
  AuthRemoteDataSourceToken,
  ClubPrizesSourceToken,
  LoyaltyChangesRemoteDataSourceToken,
  LoyaltyRemoteDataSourceToken,
  OnboardingRemoteDataSourceToken,
  PointsExpirySourceToken,
} from '@/config/injection/tokens';
import { AuthRemoteDataSourceImpl } from '@/features/auth/data/datasources/auth_remote_datasource';
import { ActivitiesRemoteDataSourceImpl } from '@/features/benefits/data/datasources/activities_remote_datasource';
import { ClubPrizesRemoteDataSource } from '@/features/prizes/data/datasources/club_prizes_remote_datasource';
import { LoyaltyRemoteDataSourceImpl } from '@/features/loyalty/data/datasources/loyalty_remote_datasource';
import { LoyaltyChangesRemoteDataSourceImpl } from '@/features/loyalty/data/datasources/loyalty_changes_remote_datasource';
import { OnboardingRemoteDataSourceImpl } from '@/features/onboarding/data/datasources/onboarding_remote_datasource';
import { PointsExpiryRemoteDataSource } from '@/features/points_expiry/data/datasources/points_expiry_remote_datasource';
import type { BackendSourceSet } from './backend_source_set';

/** The club's server: the REST sources, new on every lookup, on the single `ApiClient`. */
export const SERVER_SOURCES: BackendSourceSet = {
  // Call this once per registry, or again only after a `reset()`: a key that is already taken
  // makes `registerFactory` throw.
  register(registry: ServiceRegistry): void {
    // The name becomes part of the key, here "AuthRemoteDataSource@real", so an entry under the
    // plain token or another name can stand beside it.
    registry.registerFactory(
      AuthRemoteDataSourceToken,
      (r) => new AuthRemoteDataSourceImpl(r.get(ApiClientToken)),
      'real',
    );
    registry.registerFactory(
      OnboardingRemoteDataSourceToken,
      (r) => new OnboardingRemoteDataSourceImpl(r.get(ApiClientToken)),
      'real',
    );
    // Filed without a name, so the key is the bare "LoyaltyRemoteDataSource" and a second nameless
    // registration of this token would throw.
    registry.registerFactory(
      LoyaltyRemoteDataSourceToken,
      (r) => new LoyaltyRemoteDataSourceImpl(r.get(ApiClientToken)),
    );
    registry.registerFactory(
      ActivitiesRemoteDataSourceToken,
      (r) => new ActivitiesRemoteDataSourceImpl(r.get(ApiClientToken)),
    );
    registry.registerFactory(
      LoyaltyChangesRemoteDataSourceToken,
      (r) => new LoyaltyChangesRemoteDataSourceImpl(r.get(ApiClientToken)),
    );
    registry.registerFactory(
      PointsExpirySourceToken,
      (r) => new PointsExpiryRemoteDataSource(r.get(ApiClientToken)),
      'real',
    );
    registry.registerFactory(
      ClubPrizesSourceToken,
      (r) => new ClubPrizesRemoteDataSource(r.get(ApiClientToken)),
      'real',
    );
  },
  sources: {
    // The name must match the one used in `register`: without 'real' the lookup would ask for
    // "AuthRemoteDataSource", a different key.
    auth: (r) => r.get(AuthRemoteDataSourceToken, 'real'),
    onboarding: (r) => r.get(OnboardingRemoteDataSourceToken, 'real'),
    loyalty: (r) => r.get(LoyaltyRemoteDataSourceToken),
    activities: (r) => r.get(ActivitiesRemoteDataSourceToken),
    loyaltyChanges: (r) => r.get(LoyaltyChangesRemoteDataSourceToken),
    pointsExpiry: (r) => r.get(PointsExpirySourceToken, 'real'),
    clubPrizes: (r) => r.get(ClubPrizesSourceToken, 'real'),
  },
};
