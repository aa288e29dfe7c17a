/*
 * Checks the demo source and the repository without a network: pages must arrive in order and as
 * entities, errors must be wrapped, and the seen flag must survive a restart. In-memory maps stand
 * in for the device's storage, and the maps outlive the HiveService opened over them, which is how
 * a restart is played. Tests of the demo source run on fake timers and must advance the clock
 * themselves. Tests that need no stored value pass a HiveService that was never initialised.
 */
import { PlainException } from '@/core/errors/exceptions';
import { HiveService, SETTINGS_BOX } from '@/core/services/hive_service';
import type { KeyValueBox } from '@/core/services/key_value_box';
import { GetOnboardingItemsUseCase } from '@/features/onboarding/domain/usecases/get_onboarding_items_usecase';
import { OnboardingMockDataSource } from '@/features/onboarding/data/datasources/onboarding_mock_datasource';
import type { OnboardingRemoteDataSource } from '@/features/onboarding/data/datasources/onboarding_remote_datasource';
import { OnboardingItemModel } from '@/features/onboarding/data/models/onboarding_item_model';
import { OnboardingRepositoryImpl } from '@/features/onboarding/data/repositories/onboarding_repository_impl';

const DEMO_IMAGES = ['assets/images/garantia.png', 'assets/images/pedidos.png', 'assets/images/membresia.png'];

/** A device's storage: boxes survive a new HiveService over the same map (an app restart). */
function deviceStorage() {
  // Box name to that box's entries, each entry being a key and its encoded text.
  const data = new Map<string, Map<string, string>>();
  const openBox = (name: string): KeyValueBox => {
    // An already known box gets its old entries back; a fresh map here would lose the flag on
    // restart.
    const entries = data.get(name) ?? new Map<string, string>();
    data.set(name, entries);
    return {
      name,
      getRaw: (key) => entries.get(key),
      setRaw: (key, encoded) => void entries.set(key, encoded),
      remove: (key) => void entries.delete(key),
      keys: () => [...entries.keys()],
    };
  };
  return {
    data,
    // Each call makes a new service over the same `data`. init() is awaited so that the boxes are
    // open before a test uses them.
    start: async () => {
      const hive = new HiveService({ openBox, encryptAtRest: false });
      await hive.init();
      return hive;
    },
  };
}

/**
 * The promise is rejected when the method is called, not when the source is made, so no rejection
 * is left unhandled beforehand.
 */
const failingSource = (error: unknown): OnboardingRemoteDataSource => ({
  getOnboardingItems: () => Promise.reject(error),
});

describe('OnboardingMockDataSource', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('returns the three demo pages in order after 1.5 seconds', async () => {
    let items: OnboardingItemModel[] | undefined;
    // Not awaited, because the clock stands still until the test advances it and an await here
    // would never finish.
    void new OnboardingMockDataSource().getOnboardingItems().then((result) => (items = result));

    // Stops one millisecond short of the delay: 1499 leaves the items undefined, and 1499 + 1 =
    // 1500 delivers them.
    await jest.advanceTimersByTimeAsync(1499);
    expect(items).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(items?.map((item) => item.imageUrl)).toEqual(DEMO_IMAGES);
  });
});

describe('OnboardingRepositoryImpl', () => {
  it('turns the source items into entities through the use case, order kept', async () => {
    jest.useFakeTimers();
    try {
      const storage = deviceStorage();
      const repository = new OnboardingRepositoryImpl(await storage.start(), new OnboardingMockDataSource());
      // The promise is kept and awaited only after the clock has moved past the demo delay.
      const pending = new GetOnboardingItemsUseCase(repository).call();
      await jest.advanceTimersByTimeAsync(1500);
      const items = await pending;
      expect(items.map((item) => item.imageUrl)).toEqual(DEMO_IMAGES);
      // The model extends the entity, so checking for OnboardingItem would also pass for models;
      // only the absence of the subclass proves the conversion.
      expect(items.every((item) => !(item instanceof OnboardingItemModel))).toBe(true);
    } finally {
      // Runs even when an expectation fails, so fake timers do not leak into the following tests.
      jest.useRealTimers();
    }
  });

  it.each([
    ['an exception of ours', new PlainException('boom'), 'Exception: boom'],
    ['a platform error', new TypeError('bad'), 'TypeError: bad'],
  ])('wraps %s of the source', async (_case, error, text) => {
    const repository = new OnboardingRepositoryImpl(new HiveService(), failingSource(error));

    const thrown = await repository.getOnboardingItems().catch((e: unknown) => e);

    expect(thrown).toBeInstanceOf(PlainException);
    // The inner error's own printed form is kept: "boom" arrives as "Exception: boom", the
    // platform error as "TypeError: bad".
    expect(String(thrown)).toBe(`Exception: Error al obtener elementos del onboarding: ${text}`);
  });

  describe('seen flag', () => {
    const source = new OnboardingMockDataSource();

    it('is false on a fresh install and true after marking, also after a restart', async () => {
      const storage = deviceStorage();
      const repository = new OnboardingRepositoryImpl(await storage.start(), source);
      expect(await repository.hasSeenOnboarding()).toBe(false);

      await repository.markOnboardingAsSeen();

      expect(await repository.hasSeenOnboarding()).toBe(true);
      // Looks at the encoded text beneath the service: the flag is stored as the JSON word true.
      expect(storage.data.get(SETTINGS_BOX)?.get('has_seen_onboarding')).toBe('true');
      const restarted = new OnboardingRepositoryImpl(await storage.start(), source);
      expect(await restarted.hasSeenOnboarding()).toBe(true);
    });

    it.each([
      ['a value that is not a flag', '"yes"'],
      ['an unreadable value', '{oops'],
    ])('reads false for %s', async (_case, raw) => {
      const storage = deviceStorage();
      const hive = await storage.start();
      // Written straight into the map, past the service's encoding. '"yes"' is valid JSON of the
      // wrong type, while '{oops' does not parse at all.
      storage.data.get(SETTINGS_BOX)?.set('has_seen_onboarding', raw);

      expect(await new OnboardingRepositoryImpl(hive, source).hasSeenOnboarding()).toBe(false);
    });

    it('reads false when the box is not open, while marking lets the error through', async () => {
      const repository = new OnboardingRepositoryImpl(new HiveService(), source);

      expect(await repository.hasSeenOnboarding()).toBe(false);
      // Reading falls back to false, but a failed write must be visible to the caller.
      await expect(repository.markOnboardingAsSeen()).rejects.toThrow('Box settings_box is not open');
    });
  });
});
