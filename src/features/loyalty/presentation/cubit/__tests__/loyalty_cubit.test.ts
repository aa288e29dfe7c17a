/*
 * Checks the states LoyaltyCubit emits while it loads and refreshes the balance. Some tests run
 * the whole chain down to the demo source, with its delay under fake timers; others replace the
 * use case's `call` to choose the answers and their order. A subscriber collects the states, which
 * are then compared by class name. Together the tests fix the difference between a load, which
 * passes through loading, and a refresh, which leaves the shown balance in place.
 */
import { left, right, type Either } from '@/core/errors/either';
import { ServerFailure, type Failure } from '@/core/errors/failures';
import { LoyaltyMockDataSourceImpl } from '@/features/loyalty/data/datasources/loyalty_mock_datasource';
import { LoyaltyRepositoryImpl } from '@/features/loyalty/data/repositories/loyalty_repository_impl';
import { LoyaltyPoints } from '@/features/loyalty/domain/entities/loyalty_points';
import { GetLoyaltyPointsUseCase } from '@/features/loyalty/domain/usecases/get_loyalty_points_usecase';
import { LoyaltyCubit } from '@/features/loyalty/presentation/cubit/loyalty_cubit';
import {
  LoyaltyError,
  LoyaltyInitial,
  LoyaltyLoaded,
  LoyaltyLoading,
  type LoyaltyState,
} from '@/features/loyalty/presentation/cubit/loyalty_state';

type Answer = Either<Failure, LoyaltyPoints>;

/** A use case answering from a queue of results. */
function scripted(...answers: Answer[]): GetLoyaltyPointsUseCase {
  const useCase = new GetLoyaltyPointsUseCase(new LoyaltyRepositoryImpl(new LoyaltyMockDataSourceImpl()));
  useCase.call = async () => answers.shift()!;
  return useCase;
}

/**
 * Collects only what is emitted after subscribing; the state the cubit already has is not in the
 * list.
 */
function observe(cubit: LoyaltyCubit) {
  const states: LoyaltyState[] = [];
  cubit.subscribe((state) => states.push(state));
  return states;
}

const kinds = (states: LoyaltyState[]) => states.map((state) => state.constructor.name);

describe('LoyaltyCubit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const demoCubit = () =>
    new LoyaltyCubit(new GetLoyaltyPointsUseCase(new LoyaltyRepositoryImpl(new LoyaltyMockDataSourceImpl())));

  it('starts in initial, then loads the demo balance after 500 ms', async () => {
    const cubit = demoCubit();
    expect(cubit.state).toBeInstanceOf(LoyaltyInitial);
    const states = observe(cubit);

    // The load is started but not awaited yet: its delay runs on fake timers, so awaiting first
    // would hang. Loading is already in the list here because it is emitted before the first wait.
    const pending = cubit.loadLoyaltyPoints();
    expect(kinds(states)).toEqual(['LoyaltyLoading']);
    await jest.advanceTimersByTimeAsync(500);
    await pending;

    expect(kinds(states)).toEqual(['LoyaltyLoading', 'LoyaltyLoaded']);
    expect((states[1] as LoyaltyLoaded).loyaltyPoints.points).toBe(42069);
  });

  it('emits the failure message unchanged, and a retry goes back through loading', async () => {
    const points = new LoyaltyPoints(5, 5, 0, new Date());
    const cubit = new LoyaltyCubit(scripted(left(new ServerFailure('Error inesperado: Exception: x')), right(points)));
    const states = observe(cubit);

    // The first call takes the failure from the queue and the second the balance, which gives two
    // full rounds through loading.
    await cubit.loadLoyaltyPoints();
    await cubit.loadLoyaltyPoints();

    expect(kinds(states)).toEqual(['LoyaltyLoading', 'LoyaltyError', 'LoyaltyLoading', 'LoyaltyLoaded']);
    expect((states[1] as LoyaltyError).message).toBe('Error inesperado: Exception: x');
    expect((states[3] as LoyaltyLoaded).loyaltyPoints).toBe(points);
  });

  it('compares loaded states by the balance object, not by its numbers', () => {
    const date = new Date(2025, 0, 1);
    const a = new LoyaltyPoints(1, 1, 0, date);
    // The same numbers and date as `a`, yet another object, so the two loaded states differ.
    // Errors, by contrast, are equal by message, and loading states by kind.
    const twin = new LoyaltyPoints(1, 1, 0, date);

    expect(new LoyaltyLoaded(a).equals(new LoyaltyLoaded(a))).toBe(true);
    expect(new LoyaltyLoaded(a).equals(new LoyaltyLoaded(twin))).toBe(false);
    expect(new LoyaltyError('m').equals(new LoyaltyError('m'))).toBe(true);
    expect(new LoyaltyLoading().equals(new LoyaltyLoading())).toBe(true);
    expect(new LoyaltyLoading().equals(new LoyaltyInitial())).toBe(false);
  });

  // One machine serves every screen and is read again after each change of the ledger: an
  // answer older than one already shown would put an old balance back.
  it('lets the read asked for last decide when two overlap, whichever finishes last', async () => {
    // Holds one resolver per read, so the test decides which read finishes first.
    const release: ((answer: Answer) => void)[] = [];
    const useCase = scripted();
    useCase.call = () => new Promise<Answer>((resolve) => release.push(resolve));
    const cubit = new LoyaltyCubit(useCase);
    const states = observe(cubit);
    const older = new LoyaltyPoints(1, 1, 0, new Date());
    const newer = new LoyaltyPoints(2, 2, 0, new Date());

    // Both reads must reach the use case synchronously, since the next line takes their resolvers
    // at once. The load emits loading, the refresh does not.
    const reads = [cubit.loadLoyaltyPoints(), cubit.refreshLoyaltyPoints()];
    const [releaseOlder, releaseNewer] = release;
    releaseNewer(right(newer));
    // The older read finishes last. Its answer must be dropped: a third state in the list would
    // mean that the balance went back from 2 to 1.
    releaseOlder(right(older));
    await Promise.all(reads);

    expect(kinds(states)).toEqual(['LoyaltyLoading', 'LoyaltyLoaded']);
    expect((cubit.state as LoyaltyLoaded).loyaltyPoints).toBe(newer);
  });

  it('reads again in place: no loading state, and a failure keeps the balance shown', async () => {
    const shown = new LoyaltyPoints(10, 10, 0, new Date());
    const moved = new LoyaltyPoints(310, 310, 0, new Date());
    const failure = left(new ServerFailure('No internet connection'));
    const cubit = new LoyaltyCubit(scripted(right(shown), failure, right(moved), failure));
    await cubit.loadLoyaltyPoints();
    // Subscribed after the first load, so only the two refreshes are recorded. The first takes the
    // failure and emits nothing, the second takes `moved`, which leaves a single loaded state.
    const states = observe(cubit);

    await cubit.refreshLoyaltyPoints();
    await cubit.refreshLoyaltyPoints();
    expect(kinds(states)).toEqual(['LoyaltyLoaded']);
    expect((cubit.state as LoyaltyLoaded).loyaltyPoints).toBe(moved);

    // With nothing shown yet, a failed read is shown as a failed load is.
    const fresh = new LoyaltyCubit(scripted(failure));
    // A fresh cubit has no balance to protect, so here the failure becomes the state instead of
    // being swallowed.
    await fresh.refreshLoyaltyPoints();
    expect(fresh.state).toEqual(new LoyaltyError('No internet connection'));
  });

  it('emits nothing when closed during the load', async () => {
    const cubit = demoCubit();
    const states = observe(cubit);

    const pending = cubit.loadLoyaltyPoints();
    // Closed while the 500 ms delay is still running. The load then completes without raising, and
    // its result is discarded, so the cubit stays in loading.
    await cubit.close();
    await jest.advanceTimersByTimeAsync(500);
    await pending;

    expect(kinds(states)).toEqual(['LoyaltyLoading']);
    expect(cubit.state).toBeInstanceOf(LoyaltyLoading);
  });
});
