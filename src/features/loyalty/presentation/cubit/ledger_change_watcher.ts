import type { LoyaltyChangesRepository } from '@/features/loyalty/domain/repositories/loyalty_changes_repository';

/** First wait after a failed request; it doubles up to the longest. */
export const RETRY_FIRST_MS = 1_000;
export const RETRY_LONGEST_MS = 30_000;
/** An answer that came back at once without a change is followed by this pause (no busy loop). */
const QUICK_ANSWER_MS = 500;
const QUICK_PAUSE_MS = 1_000;

/**
 * Keeps one request waiting at the back end for the member's ledger to move, and calls
 * `onChange` each time it did. The last version seen is kept across stops, so a change made
 * while nobody listened (the app in the background, the network cut) is told at the first
 * request after. A failed request is tried again after a growing wait.
 */
export class LedgerChangeWatcher {
  private _generation = 0;
  private _running = false;
  private _version: string | undefined;
  private _wake: (() => void) | undefined;

  constructor(
    private readonly _repository: LoyaltyChangesRepository,
    private readonly _onChange: () => void,
    private readonly _now: () => number = Date.now,
  ) {}

  get isRunning(): boolean {
    return this._running;
  }

  start(): void {
    if (this._running || !this._repository.reportsChanges) return;
    this._running = true;
    void this._run(++this._generation);
  }

  /** The network is back: a wait after a failure ends now instead of at its time. */
  retryNow(): void {
    this._wake?.();
  }

  /** A request under way is left to end; its answer is not used. */
  stop(): void {
    if (!this._running) return;
    this._running = false;
    this._generation++;
    this._wake?.();
  }

  private async _run(generation: number): Promise<void> {
    let retryMs = RETRY_FIRST_MS;
    while (generation === this._generation) {
      const askedAt = this._now();
      const result = await this._repository.waitForChange(this._version);
      if (generation !== this._generation) return;
      const changed = result.fold(
        () => undefined,
        (answer) => {
          this._version = answer.version;
          return answer.changed;
        },
      );
      if (changed === undefined) {
        await this._pause(retryMs, generation);
        retryMs = Math.min(retryMs * 2, RETRY_LONGEST_MS);
        continue;
      }
      retryMs = RETRY_FIRST_MS;
      if (changed) this._onChange();
      else if (this._now() - askedAt < QUICK_ANSWER_MS) await this._pause(QUICK_PAUSE_MS, generation);
    }
  }

  private _pause(ms: number, generation: number): Promise<void> {
    return new Promise((resolve) => {
      if (generation !== this._generation) {
        resolve();
        return;
      }
      const timer = setTimeout(done, ms);
      function done() {
        clearTimeout(timer);
        resolve();
      }
      this._wake = done;
    });
  }
}
