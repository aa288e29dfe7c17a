/*
 * Checks the loop of LedgerChangeWatcher: ask, take in the answer, ask again from the version just
 * learned. The scripted back end holds each wait open until the test answers it and records the
 * version sent with each, so `asked` is the trace of the loop. Fake timers control the pauses
 * after failures, and an injected clock keeps the pause for instant answers out of the way.
 */
import { left, right, type Either } from '@/core/errors/either';
import { NetworkFailure, type Failure } from '@/core/errors/failures';
import type {
  LedgerVersion,
  LoyaltyChangesRepository,
} from '@/features/loyalty/domain/repositories/loyalty_changes_repository';
import { LedgerChangeWatcher, RETRY_FIRST_MS } from '@/features/loyalty/presentation/cubit/ledger_change_watcher';

type Answer = Either<Failure, LedgerVersion>;

/** A back end whose waits the test answers one by one; it records the versions asked about. */
class ScriptedChanges implements LoyaltyChangesRepository {
  reportsChanges = true;
  readonly asked: (string | undefined)[] = [];
  private readonly _pending: ((answer: Answer) => void)[] = [];

  waitForChange(after: string | undefined): Promise<Answer> {
    this.asked.push(after);
    return new Promise((resolve) => this._pending.push(resolve));
  }

  /**
   * 1 while a request is open, 0 during a pause or after a stop.
   */
  get waiting(): number {
    return this._pending.length;
  }

  /**
   * Advancing by 0 ms lets the watcher process the answer and, where no pause is due, send its
   * next request before this returns.
   */
  async answer(answer: Answer): Promise<void> {
    this._pending.shift()!(answer);
    await jest.advanceTimersByTimeAsync(0);
  }
}

const version = (v: string, changed: boolean): Answer => right({ version: v, changed });

describe('LedgerChangeWatcher', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A clock far enough along that no answer counts as an instant one.
  let clock = 0;
  // Each reading is 10 seconds after the one before, so every wait seems to have lasted at least
  // that long.
  const slowClock = () => (clock += 10_000);

  it('tells each change and waits again past the version it was told', async () => {
    const changes = new ScriptedChanges();
    const onChange = jest.fn();
    new LedgerChangeWatcher(changes, onChange, slowClock).start();

    await changes.answer(version('7', false));
    await changes.answer(version('7', false));
    expect(onChange).not.toHaveBeenCalled();
    await changes.answer(version('9', true));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(changes.asked).toEqual([undefined, '7', '7', '9']);
  });

  it('after a failure tries again after a growing wait, and resumes from the last version', async () => {
    const changes = new ScriptedChanges();
    const onChange = jest.fn();
    new LedgerChangeWatcher(changes, onChange, slowClock).start();
    await changes.answer(version('3', false));

    // A failure carries no version, so the watcher keeps '3' and sends it with both retries.
    await changes.answer(left(new NetworkFailure('No internet connection')));
    expect(changes.waiting).toBe(0);
    await jest.advanceTimersByTimeAsync(RETRY_FIRST_MS);
    await changes.answer(left(new NetworkFailure('No internet connection')));
    // The second pause is longer than the first: one RETRY_FIRST_MS is not enough to bring a new
    // request, a second one is.
    await jest.advanceTimersByTimeAsync(RETRY_FIRST_MS);
    expect(changes.waiting).toBe(0);
    await jest.advanceTimersByTimeAsync(RETRY_FIRST_MS);
    expect(changes.waiting).toBe(1);

    // The change made while the line was cut is answered at the first request after it.
    await changes.answer(version('5', true));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(changes.asked).toEqual([undefined, '3', '3', '3', '5']);
  });

  it('asks again at once when told the network is back, without waiting out the retry', async () => {
    const changes = new ScriptedChanges();
    const watcher = new LedgerChangeWatcher(changes, jest.fn(), slowClock);
    watcher.start();
    await changes.answer(left(new NetworkFailure('No internet connection')));
    expect(changes.waiting).toBe(0);
    watcher.retryNow();
    await jest.advanceTimersByTimeAsync(0);
    expect(changes.waiting).toBe(1);
  });

  it('once stopped uses no answer and asks nothing more; started again it goes on from the last version', async () => {
    const changes = new ScriptedChanges();
    const onChange = jest.fn();
    const watcher = new LedgerChangeWatcher(changes, onChange, slowClock);
    watcher.start();
    await changes.answer(version('4', false));
    watcher.stop();
    // The request was already open when the watcher stopped, so its answer still comes in. Version
    // '6' must be dropped, not remembered: starting again from '4' lets the server report that
    // change once more.
    await changes.answer(version('6', true));
    await jest.advanceTimersByTimeAsync(60_000);
    expect(onChange).not.toHaveBeenCalled();
    expect(changes.waiting).toBe(0);

    watcher.start();
    // The second start is a no-op while the watcher runs; two loops would have added '4' twice
    // more.
    watcher.start();
    expect(changes.asked).toEqual([undefined, '4', '4']);
  });

  it('asks nothing of a back end that tells of no changes (the demo one)', () => {
    const changes = new ScriptedChanges();
    changes.reportsChanges = false;
    const watcher = new LedgerChangeWatcher(changes, jest.fn());
    // With `reportsChanges` false, start returns without running, so no request is made and no
    // retry is scheduled.
    watcher.start();
    expect(watcher.isRunning).toBe(false);
    expect(changes.asked).toEqual([]);
  });
});
