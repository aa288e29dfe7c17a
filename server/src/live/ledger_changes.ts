import type { Database, Queryable } from '../db/database';

/** The channel the ledger's trigger notifies with the member id of each new row. */
export const LEDGER_CHANNEL = 'ledger_changes';

/** Without a listening connection, waiters are woken this often to look for themselves. */
const FALLBACK_WAKE_MS = 1_000;

/** The member's newest ledger row id ("0" without rows): it only grows. */
export async function ledgerVersion(db: Queryable, memberId: string): Promise<string> {
  const rows = await db.query<{ version: string | number }>(
    'SELECT COALESCE(MAX(id), 0) AS version FROM ledger_entries WHERE member_id = $1',
    [memberId],
  );
  return String(rows[0]?.version ?? 0);
}

/**
 * Where waiting requests of this process hear that a member's ledger moved. One listening
 * connection per process; a notification wakes only that member's waiters, and a lost
 * connection (notifications maybe missed) wakes all of them, who then read their version again.
 */
export class LedgerChanges {
  private readonly _waiters = new Map<string, Set<() => void>>();
  private _count = 0;
  private _stop: (() => Promise<void>) | undefined;
  private _fallback: NodeJS.Timeout | undefined;

  private constructor() {}

  static async start(db: Database): Promise<LedgerChanges> {
    const changes = new LedgerChanges();
    if (db.listen) {
      changes._stop = await db.listen(
        LEDGER_CHANNEL,
        (memberId) => changes._wake(memberId),
        () => changes._wakeAll(),
      );
    } else {
      changes._fallback = setInterval(() => changes._wakeAll(), FALLBACK_WAKE_MS);
      changes._fallback.unref();
    }
    return changes;
  }

  /** Requests waiting now, all members together. */
  get waiting(): number {
    return this._count;
  }

  /** How many requests of [memberId] wait now. */
  waitingFor(memberId: string): number {
    return this._waiters.get(memberId)?.size ?? 0;
  }

  /**
   * Resolves at the next notification for [memberId] (or a possible gap), after [ms], or when
   * [signal] aborts, whichever comes first. Subscribe before reading the version, so that a
   * change between the read and the wait is not slept through.
   */
  subscribe(memberId: string): { woken: (ms: number, signal?: AbortSignal) => Promise<void>; end: () => void } {
    let wake: () => void = () => undefined;
    let fired = false;
    const set = this._waiters.get(memberId) ?? new Set();
    this._waiters.set(memberId, set);
    const waiter = () => {
      fired = true;
      wake();
    };
    set.add(waiter);
    this._count++;
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      set.delete(waiter);
      this._count--;
      if (set.size === 0 && this._waiters.get(memberId) === set) this._waiters.delete(memberId);
    };
    const woken = (ms: number, signal?: AbortSignal) =>
      new Promise<void>((resolve) => {
        if (fired || signal?.aborted) {
          fired = false;
          resolve();
          return;
        }
        const done = () => {
          clearTimeout(timer);
          signal?.removeEventListener('abort', done);
          wake = () => undefined;
          fired = false;
          resolve();
        };
        const timer = setTimeout(done, ms);
        signal?.addEventListener('abort', done, { once: true });
        wake = done;
      });
    return { woken, end };
  }

  private _wake(memberId: string): void {
    for (const waiter of [...(this._waiters.get(memberId) ?? [])]) waiter();
  }

  private _wakeAll(): void {
    for (const set of [...this._waiters.values()]) for (const waiter of [...set]) waiter();
  }

  async close(): Promise<void> {
    if (this._fallback) clearInterval(this._fallback);
    this._wakeAll();
    await this._stop?.();
  }
}
