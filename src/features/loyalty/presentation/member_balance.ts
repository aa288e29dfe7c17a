import type { LoyaltyChangesRepository } from '@/features/loyalty/domain/repositories/loyalty_changes_repository';
import { LedgerChangeWatcher } from './cubit/ledger_change_watcher';
import type { LoyaltyCubit } from './cubit/loyalty_cubit';

/**
 * The signed-in member's one balance, held above the screens: every points card and points
 * line reads its machine, so they never disagree. It also listens for the member's ledger
 * moving (server build) and then reads the balance again and tells the views that show the
 * history.
 */
export class MemberBalance {
  private readonly _changeListeners = new Set<() => void>();
  private readonly _watcher: LedgerChangeWatcher;

  constructor(
    readonly cubit: LoyaltyCubit,
    changes: LoyaltyChangesRepository,
  ) {
    this._watcher = new LedgerChangeWatcher(changes, () => this.refresh());
  }

  /** Starts listening for changes (signed in, in the foreground). */
  listen(): void {
    this._watcher.start();
  }

  /** Stops listening (signed out, in the background). */
  pause(): void {
    this._watcher.stop();
  }

  /** The device is online again: listen again at once, and read the balance. */
  reconnected(): void {
    if (!this._watcher.isRunning) return;
    this._watcher.retryNow();
    this.refresh();
  }

  get isListening(): boolean {
    return this._watcher.isRunning;
  }

  /** Reads the balance again in place, and tells the history views. */
  refresh(): void {
    void this.cubit.refreshLoyaltyPoints();
    for (const listener of [...this._changeListeners]) listener();
  }

  /** Called after each change of the member's points; the answer unsubscribes. */
  onChange(listener: () => void): () => void {
    this._changeListeners.add(listener);
    return () => {
      this._changeListeners.delete(listener);
    };
  }

  close(): void {
    this._watcher.stop();
    this._changeListeners.clear();
    void this.cubit.close();
  }
}
