/*
 * Looks up onboarding, points and activities objects in a freshly filled registry and checks their
 * classes, their newness and their first states. `configured()` builds that registry for each
 * case, with the single objects, the sources of both back ends and the content recipes. One case
 * runs a lookup through to the demo pages under fake timers. The last cases reload the shared
 * environment map with another back end, look the repositories up, and restore the map so that
 * later tests see the bundled settings.
 */
import { ApiClient } from '@/core/network/api_client';
import { HiveService } from '@/core/services/hive_service';
import { ActivitiesRemoteDataSourceImpl } from '@/features/benefits/data/datasources/activities_remote_datasource';
import { ActivitiesInitial } from '@/features/benefits/presentation/cubit/activities_state';
import { LoyaltyInitial } from '@/features/loyalty/presentation/cubit/loyalty_state';
import { OnboardingMockDataSource } from '@/features/onboarding/data/datasources/onboarding_mock_datasource';
import { OnboardingRemoteDataSourceImpl } from '@/features/onboarding/data/datasources/onboarding_remote_datasource';
import { OnboardingInitial } from '@/features/onboarding/presentation/cubit/onboarding_state';
import { AppEnvironment } from '@/config/env/app_environment';
import { ActivitiesMockDataSourceImpl } from '@/features/benefits/data/datasources/activities_mock_datasource';
import { LoyaltyMockDataSourceImpl } from '@/features/loyalty/data/datasources/loyalty_mock_datasource';
import { LoyaltyRemoteDataSourceImpl } from '@/features/loyalty/data/datasources/loyalty_remote_datasource';
import { ServiceRegistry, type Token } from '@/config/injection/service_registry';
import {
  ActivitiesCubitToken,
  ActivitiesRemoteDataSourceToken,
  ActivitiesRepositoryToken,
  ApiClientToken,
  GetOnboardingItemsUseCaseToken,
  HiveServiceToken,
  LoyaltyCubitToken,
  LoyaltyRepositoryToken,
  OnboardingCubitToken,
  OnboardingRemoteDataSourceToken,
  OnboardingRepositoryToken,
} from '@/config/injection/tokens';
import { registerBackendSources } from '@/config/injection/modules/backend_sources';
import { registerContent } from '@/config/injection/modules/content_registrations';

function configured() {
  const registry = new ServiceRegistry();
  registry.registerSingleton(ApiClientToken, () => new ApiClient({ baseUrl: 'http://127.0.0.1:9', debugMode: false }));
  registry.registerSingleton(HiveServiceToken, () => new HiveService());
  registerBackendSources(registry);
  registerContent(registry);
  return registry;
}

describe('registerContent', () => {
  it('registers the back-end and demo onboarding sources under "real" and "mock"', () => {
    const registry = configured();
    expect(registry.get(OnboardingRemoteDataSourceToken, 'real')).toBeInstanceOf(OnboardingRemoteDataSourceImpl);
    expect(registry.get(OnboardingRemoteDataSourceToken, 'mock')).toBeInstanceOf(OnboardingMockDataSource);
    // A recipe registered under a name does not count as an unnamed one, so callers of this token
    // have to pass "real" or "mock".
    expect(registry.isRegistered(OnboardingRemoteDataSourceToken)).toBe(false);
  });

  it('builds a new object on every lookup, state machines in their initial states', () => {
    const registry = configured();
    for (const token of [
      OnboardingCubitToken,
      LoyaltyCubitToken,
      ActivitiesCubitToken,
      ActivitiesRemoteDataSourceToken,
    ]) {
      expect(registry.get<unknown>(token)).not.toBe(registry.get<unknown>(token));
    }
    // The onboarding and activities machines start from one shared state object, so identity is
    // checked; the points machine's first state is checked by class only.
    expect(registry.get(OnboardingCubitToken).state).toBe(OnboardingInitial.instance);
    expect(registry.get(LoyaltyCubitToken).state).toBeInstanceOf(LoyaltyInitial);
    expect(registry.get(ActivitiesCubitToken).state).toBe(ActivitiesInitial.instance);
  });

  it('serves the onboarding pages from the demo source', async () => {
    // The fake clock has to be in place before the call, or a timer started by the demo source
    // would run on the real one.
    jest.useFakeTimers();
    try {
      const pending = configured().get(GetOnboardingItemsUseCaseToken).call();
      // The promise is kept and not awaited until the clock has moved: awaiting it first would
      // hang on a fake timer that nothing advances. The async form also lets promise callbacks run
      // between timers, so waits that follow one another within the 1500 ms all finish.
      await jest.advanceTimersByTimeAsync(1500);
      expect((await pending).map((item) => item.imageUrl)).toEqual([
        'assets/images/garantia.png',
        'assets/images/pedidos.png',
        'assets/images/membresia.png',
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  // Each row holds the setting's value, then the source class expected in the onboarding, points
  // and activities repositories, in that order.
  it.each([
    ['demo', OnboardingMockDataSource, LoyaltyMockDataSourceImpl, ActivitiesMockDataSourceImpl],
    ['server', OnboardingRemoteDataSourceImpl, LoyaltyRemoteDataSourceImpl, ActivitiesRemoteDataSourceImpl],
  ])(
    'with "BACKEND" %s the repositories read the matching sources',
    async (backend, onboarding, loyalty, activities) => {
      const bundled = AppEnvironment.loader;
      const settings = AppEnvironment.env;
      try {
        AppEnvironment.loader = () => ({ ...settings, BACKEND: backend });
        await AppEnvironment.setupEnv();
        const registry = configured();
        // Lists the object's own field values, so the check finds the source whatever its field is
        // called. A `#private` field would not be listed.
        const fields = <T extends object>(token: Token<T>) => Object.values(registry.get(token));
        expect(fields(OnboardingRepositoryToken).some((field) => field instanceof onboarding)).toBe(true);
        expect(fields(LoyaltyRepositoryToken).some((field) => field instanceof loyalty)).toBe(true);
        expect(fields(ActivitiesRepositoryToken).some((field) => field instanceof activities)).toBe(true);
      } finally {
        // Runs on failure too; the loader goes back first, because `setupEnv` reads the map from
        // whichever loader is set.
        AppEnvironment.loader = bundled;
        await AppEnvironment.setupEnv();
      }
    },
  );
});
