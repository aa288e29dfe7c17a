/*
 * Checks which states the activities cubit publishes, in what order, for loads, refreshes,
 * overlaps, closing and in-place reloads. Some tests run the real chain from the demo source up
 * and move fake time past its delay; the others put a stub repository in its place to record the
 * limits asked for or to choose the answers. States are compared by identity or class name, since
 * they have no value equality.
 */
import { left, right } from '@/core/errors/either';
import { ServerFailure } from '@/core/errors/failures';
import { ActivitiesMockDataSourceImpl } from '@/features/benefits/data/datasources/activities_mock_datasource';
import { ActivitiesRepositoryImpl } from '@/features/benefits/data/repositories/activities_repository_impl';
import type { ActivitiesRepository } from '@/features/benefits/domain/repositories/activities_repository';
import { GetUserActivitiesUseCase } from '@/features/benefits/domain/usecases/get_user_activities_usecase';
import { ActivitiesCubit } from '@/features/benefits/presentation/cubit/activities_cubit';
import {
  ActivitiesError,
  ActivitiesInitial,
  ActivitiesLoaded,
  ActivitiesLoading,
  type ActivitiesState,
} from '@/features/benefits/presentation/cubit/activities_state';

/**
 * Wires the real use case and repository over the demo source, so a load ends only once 800 ms of
 * timer time have passed.
 */
function demoCubit() {
  const repository = new ActivitiesRepositoryImpl(new ActivitiesMockDataSourceImpl());
  return new ActivitiesCubit(new GetUserActivitiesUseCase(repository));
}

/**
 * Collects what is emitted after the subscription; the state held at that moment is not in the
 * list.
 */
function observe(cubit: ActivitiesCubit) {
  const states: ActivitiesState[] = [];
  cubit.subscribe((state) => states.push(state));
  return states;
}

/**
 * The cast checks nothing at run time: a state without `activities` makes this throw, which fails
 * the test.
 */
const loadedIds = (state: ActivitiesState | undefined) => (state as ActivitiesLoaded).activities.map((a) => a.id);

describe('ActivitiesCubit', () => {
  // Fake timers must be in place before a load starts, because the demo source's delay is
  // scheduled during the call.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts in the shared initial state', () => {
    expect(demoCubit().state).toBe(ActivitiesInitial.instance);
  });

  // A limit of 20 exceeds the eight demo entries, so the source returns them all and both cases
  // can share one expectation.
  it.each([
    ['loadUserActivities with limit 20', (c: ActivitiesCubit) => c.loadUserActivities('member-1', { limit: 20 })],
    ['refreshActivities', (c: ActivitiesCubit) => c.refreshActivities('whoever')],
  ])('%s: loading, then the eight demo entries after 800 ms', async (_case, run) => {
    const cubit = demoCubit();
    const states = observe(cubit);

    const pending = run(cubit);
    // Loading is emitted before the load's first `await`, so it is already there while `pending`
    // is still open.
    expect(states).toEqual([ActivitiesLoading.instance]);
    // Time has to move before `pending` is awaited; the other way round the test would hang, as
    // nothing else fires the timer.
    await jest.advanceTimersByTimeAsync(800);
    await pending;

    expect(states[0]).toBe(ActivitiesLoading.instance);
    expect(states[1]).toBeInstanceOf(ActivitiesLoaded);
    expect(loadedIds(states[1])).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
  });

  it('asks the whole history on refresh and the given limit on load', async () => {
    const asked: unknown[] = [];
    const repository: ActivitiesRepository = {
      getUserActivities: async (userId, options) => {
        asked.push([userId, options?.limit]);
        return right([]);
      },
    };
    const cubit = new ActivitiesCubit(new GetUserActivitiesUseCase(repository));

    await cubit.loadUserActivities('m1', { limit: 3 });
    await cubit.refreshActivities('m1');

    // The refresh does not inherit the 3 of the load before it: it calls the load without options,
    // which resets the limit to `undefined`.
    expect(asked).toEqual([
      ['m1', 3],
      ['m1', undefined],
    ]);
  });

  it('shows an empty history as loaded, and every reload after it again', async () => {
    const repository: ActivitiesRepository = { getUserActivities: async () => right([]) };
    const cubit = new ActivitiesCubit(new GetUserActivitiesUseCase(repository));
    const states = observe(cubit);

    await cubit.loadUserActivities('m1');
    await cubit.refreshActivities('m1');

    // The second round is published in full because each state differs by identity from the one
    // before it, even though both lists are empty.
    expect(states.map((s) => s.constructor.name)).toEqual([
      'ActivitiesLoading',
      'ActivitiesLoaded',
      'ActivitiesLoading',
      'ActivitiesLoaded',
    ]);
    expect(loadedIds(states[1])).toEqual([]);
  });

  it('carries the failure message unchanged', async () => {
    const failure = new ServerFailure("Error inesperado: Instance of 'NetworkException'");
    const repository: ActivitiesRepository = { getUserActivities: async () => left(failure) };
    const cubit = new ActivitiesCubit(new GetUserActivitiesUseCase(repository));
    const states = observe(cubit);

    await cubit.loadUserActivities('m1', { limit: 20 });

    expect(states[1]).toBeInstanceOf(ActivitiesError);
    expect((states[1] as ActivitiesError).message).toBe(failure.message);
  });

  // The second load emits the same loading instance while it is still the current state, so that
  // repeat is dropped. Both delays end at 800 ms and the results come in call order: two entries,
  // then the refresh's eight, which remain.
  it("publishes overlapping loads' loading once and both results", async () => {
    const cubit = demoCubit();
    const states = observe(cubit);

    const loads = [cubit.loadUserActivities('m1', { limit: 2 }), cubit.refreshActivities('m1')];
    await jest.advanceTimersByTimeAsync(800);
    await Promise.all(loads);

    expect(states.map((s) => s.constructor.name)).toEqual([
      'ActivitiesLoading',
      'ActivitiesLoaded',
      'ActivitiesLoaded',
    ]);
    expect(loadedIds(cubit.state)).toHaveLength(8);
  });

  it('emits nothing when closed during the load', async () => {
    const cubit = demoCubit();
    const states = observe(cubit);

    const pending = cubit.loadUserActivities('m1', { limit: 20 });
    // Closing comes before the timer fires, so the load resumes on a closed cubit and returns
    // without emitting its result.
    await cubit.close();
    await jest.advanceTimersByTimeAsync(800);
    await pending;

    expect(states).toEqual([ActivitiesLoading.instance]);
    expect(cubit.state).toBe(ActivitiesLoading.instance);
  });

  it('reloads in place with the last limit: no loading state, and a failure keeps the list shown', async () => {
    const asked: (number | undefined)[] = [];
    // One answer per request, taken from the front: the first load, a reload that succeeds, a
    // reload that fails.
    const answers = [right([]), right([]), left(new ServerFailure('No internet connection'))];
    const repository: ActivitiesRepository = {
      getUserActivities: async (_id, options) => {
        asked.push(options?.limit);
        return answers.shift()!;
      },
    };
    const cubit = new ActivitiesCubit(new GetUserActivitiesUseCase(repository));
    await cubit.loadUserActivities('m1', { limit: 20 });
    // Subscribing after the first load keeps its loading and loaded states out of the list.
    const states = observe(cubit);

    await cubit.reloadInPlace('m1');
    await cubit.reloadInPlace('m1');

    expect(asked).toEqual([20, 20, 20]);
    // The single entry comes from the first reload; the failed one emits nothing because a loaded
    // list is already showing.
    expect(states.map((s) => s.constructor.name)).toEqual(['ActivitiesLoaded']);
    expect(cubit.state).toBeInstanceOf(ActivitiesLoaded);
  });
});
