/*
 * Checks the states the onboarding cubit publishes while it checks the seen flag, loads the pages
 * and completes the introduction. Each test gets a fresh repository, cubit and recording list from
 * setup, adjusts the repository's answers, runs one or two operations and compares the recorded
 * states. The comparison is mostly by object identity, because the states without data are shared
 * instances. Loads over the demo pages need the fake clock advanced by 1500 ms before they are
 * awaited.
 */
import { PlainException } from '@/core/errors/exceptions';
import { OnboardingMockDataSource } from '@/features/onboarding/data/datasources/onboarding_mock_datasource';
import { OnboardingItem } from '@/features/onboarding/domain/entities/onboarding_item';
import type { OnboardingRepository } from '@/features/onboarding/domain/repositories/onboarding_repository';
import { GetOnboardingItemsUseCase } from '@/features/onboarding/domain/usecases/get_onboarding_items_usecase';
import { OnboardingCubit } from '@/features/onboarding/presentation/cubit/onboarding_cubit';
import {
  OnboardingCompleted,
  OnboardingError,
  OnboardingInitial,
  OnboardingLoading,
  OnboardingNotSeen,
  type OnboardingState,
} from '@/features/onboarding/presentation/cubit/onboarding_state';

const loading = OnboardingLoading.instance;
const notSeen = OnboardingNotSeen.instance;
const completed = OnboardingCompleted.instance;

/** A repository whose answers a test sets; items come from the demo source unless replaced. */
class FakeRepository implements OnboardingRepository {
  /**
   * Holds either the answer or the error to throw, so one field covers both outcomes of reading
   * the flag.
   */
  seen: boolean | Error = false;
  /**
   * This default waits on the demo source's delay; a test that replaces it with an immediate
   * answer needs no clock.
   */
  items: () => Promise<OnboardingItem[]> = async () =>
    (await new OnboardingMockDataSource().getOnboardingItems()).map((model) => model.toEntity());
  markError: Error | undefined;
  marked = 0;

  getOnboardingItems(): Promise<OnboardingItem[]> {
    return this.items();
  }

  async hasSeenOnboarding(): Promise<boolean> {
    if (this.seen instanceof Error) throw this.seen;
    return this.seen;
  }

  async markOnboardingAsSeen(): Promise<void> {
    if (this.markError) throw this.markError;
    // Counts only successful calls, since a set markError throws first.
    this.marked++;
  }
}

function setup() {
  const repository = new FakeRepository();
  // The cubit gets the same fake twice, directly and inside the use case, so one object controls
  // both the flag and the pages.
  const cubit = new OnboardingCubit(repository, new GetOnboardingItemsUseCase(repository));
  const states: OnboardingState[] = [];
  // Subscribed before any operation runs. The initial state is not replayed, so it is absent from
  // the expected lists.
  cubit.subscribe((state) => states.push(state));
  return { repository, cubit, states };
}

const text = (states: OnboardingState[]) => states.map(String);

/** The published states are exactly these objects, in order. */
function expectSame(states: OnboardingState[], expected: OnboardingState[]) {
  // Comparing the texts first gives a readable difference and also fixes the length: the loop
  // below visits only published states and would not notice a missing one.
  expect(text(states)).toEqual(text(expected));
  states.forEach((state, i) => expect(state).toBe(expected[i]));
}

describe('OnboardingCubit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts in the initial state without items', () => {
    const { cubit } = setup();
    expect(cubit.state).toBe(OnboardingInitial.instance);
    expect(cubit.items).toEqual([]);
  });

  describe('checkOnboardingStatus', () => {
    it.each([
      [false, notSeen],
      [true, completed],
    ])('seen %p → loading, then %s', async (seen, final) => {
      const { repository, cubit, states } = setup();
      // Must be set before the check runs, as the fake reads the field at the moment of the call.
      repository.seen = seen;

      await cubit.checkOnboardingStatus();

      expectSame(states, [loading, final]);
    });

    it('turns an exception into an error with its text form', async () => {
      const { repository, cubit, states } = setup();
      repository.seen = new PlainException('box broken');

      await cubit.checkOnboardingStatus();

      expect(text(states)).toEqual(['OnboardingLoading', 'OnboardingError(Exception: box broken)']);
    });
  });

  describe('loadOnboardingItems', () => {
    it('keeps the demo items and emits not-seen after 1.5 seconds', async () => {
      const { cubit, states } = setup();

      const pending = cubit.loadOnboardingItems();
      // The load has not been awaited yet, so loading must be published before the cubit first
      // waits.
      expect(states).toEqual([loading]);
      await jest.advanceTimersByTimeAsync(1500);
      await pending;

      expectSame(states, [loading, notSeen]);
      expect(cubit.items.map((item) => item.imageUrl)).toEqual([
        'assets/images/garantia.png',
        'assets/images/pedidos.png',
        'assets/images/membresia.png',
      ]);
    });

    it('emits the shared "no items" error for an empty list, again after a retry', async () => {
      const { repository, cubit, states } = setup();
      repository.items = async () => [];

      await cubit.loadOnboardingItems();
      await cubit.loadOnboardingItems();

      // The same error object appears twice because loading comes between: each state differs from
      // the one before it, so none is dropped as a repeat.
      expectSame(states, [loading, OnboardingError.noItems, loading, OnboardingError.noItems]);
      expect(OnboardingError.noItems.message).toBe('No se encontraron elementos del onboarding');
    });

    it('turns an exception into an error with the load prefix', async () => {
      const { repository, cubit, states } = setup();
      repository.items = async () => {
        throw new PlainException('Error al obtener elementos del onboarding: Exception: down');
      };

      await cubit.loadOnboardingItems();

      // The cubit puts its own load prefix before the exception's text form, which already
      // contains the repository's prefix, so the message nests three levels deep.
      expect(text(states)).toEqual([
        'OnboardingLoading',
        'OnboardingError(Error al cargar elementos del onboarding: Exception: Error al obtener elementos del onboarding: Exception: down)',
      ]);
    });

    it('emits nothing and keeps no items when closed during the load', async () => {
      const { cubit, states } = setup();

      const pending = cubit.loadOnboardingItems();
      await cubit.close();
      // The source does deliver its three pages at 1500 ms, but by then the cubit is closed and
      // must neither store nor publish them.
      await jest.advanceTimersByTimeAsync(1500);
      await pending;

      expectSame(states, [loading]);
      expect(cubit.items).toEqual([]);
    });
  });

  describe('completeOnboarding', () => {
    it('records the flag and emits completed', async () => {
      const { repository, cubit, states } = setup();

      await cubit.completeOnboarding();

      expect(repository.marked).toBe(1);
      expectSame(states, [completed]);
    });

    // Each failure makes a new error object. States compare by identity, so the second counts as a
    // change although both print 'OnboardingError(Exception: disk full)'.
    it('publishes two equal-looking errors one right after the other (identity, not value)', async () => {
      const { repository, cubit, states } = setup();
      repository.markError = new PlainException('disk full');

      await cubit.completeOnboarding();
      await cubit.completeOnboarding();

      expect(text(states)).toEqual(['OnboardingError(Exception: disk full)', 'OnboardingError(Exception: disk full)']);
      expect(states[1]).not.toBe(states[0]);
    });

    // The opposite case: completed is one shared instance, so the second call offers the object
    // that is already current and nothing is published.
    it('does not publish completed again while it is current', async () => {
      const { cubit, states } = setup();

      await cubit.completeOnboarding();
      await cubit.completeOnboarding();

      expectSame(states, [completed]);
    });
  });
});
