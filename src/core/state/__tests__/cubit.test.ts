/*
 * Exercises the base Cubit through two small counters: one with the default value equality and one
 * that compares by identity. Each test subscribes mock listeners, drives states through the
 * counter's public methods (emit itself is protected) and then checks which calls arrived,
 * covering duplicates, unsubscribing and closing.
 */
import { Cubit } from '@/core/state/cubit';

interface Count {
  readonly count: number;
}

class CounterCubit extends Cubit<Count> {
  constructor() {
    super({ count: 0 });
  }

  set(count: number): void {
    this.emit({ count });
  }

  /**
   * Passes the caller's own object on, so the identity test can emit the same reference twice; set
   * builds a new object on each call.
   */
  again(state: Count): void {
    this.emit(state);
  }
}

/** Compares states by identity, like the onboarding states. */
class IdentityCubit extends CounterCubit {
  protected override equals(a: Count, b: Count): boolean {
    return a === b;
  }
}

describe('Cubit', () => {
  it('holds its current state and broadcasts each new one to every subscriber', () => {
    const cubit = new CounterCubit();
    const first = jest.fn();
    const second = jest.fn();
    cubit.subscribe(first);
    const unsubscribe = cubit.subscribe(second);
    expect(cubit.state).toEqual({ count: 0 });

    cubit.set(1);
    unsubscribe();
    cubit.set(2);
    expect(cubit.state).toEqual({ count: 2 });
    expect(first.mock.calls).toEqual([[{ count: 1 }], [{ count: 2 }]]);
    expect(second.mock.calls).toEqual([[{ count: 1 }]]);
  });

  it('drops a state equal to the current one, except the very first emission', () => {
    const cubit = new CounterCubit();
    const listener = jest.fn();
    cubit.subscribe(listener);

    cubit.set(0); // equal to the initial state, but the first emission
    cubit.set(0);
    cubit.set(1);
    cubit.set(1);
    // Zero was emitted before, yet it goes through: only the current state, now 1, is compared.
    cubit.set(0);
    expect(listener.mock.calls).toEqual([[{ count: 0 }], [{ count: 1 }], [{ count: 0 }]]);
  });

  it('compares by identity when a subclass says so', () => {
    const cubit = new IdentityCubit();
    const listener = jest.fn();
    cubit.subscribe(listener);
    const state = { count: 5 };

    cubit.again(state);
    cubit.again(state);
    // Equal in value but a new object, so the identity comparison lets it pass: three emissions,
    // two calls.
    cubit.again({ count: 5 });
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('emits nothing after close', async () => {
    const cubit = new CounterCubit();
    const listener = jest.fn();
    cubit.subscribe(listener);
    await cubit.close();
    cubit.set(3);
    expect(cubit.isClosed).toBe(true);
    // The emission is refused before the state is assigned, so the 3 never shows up here either.
    expect(cubit.state).toEqual({ count: 0 });
    expect(listener).not.toHaveBeenCalled();
  });

  it('reaches every subscriber even when one unsubscribes during the broadcast', () => {
    const cubit = new CounterCubit();
    const late = jest.fn();
    // The listener removes itself while the broadcast runs; emit walks a copy of the listeners, so
    // the removal does not touch its loop.
    const unsubscribeSelf = cubit.subscribe(() => unsubscribeSelf());
    cubit.subscribe(late);
    cubit.set(1);
    expect(late).toHaveBeenCalledTimes(1);
  });
});
