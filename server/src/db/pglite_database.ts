import { existsSync, mkdirSync, readFileSync, unlinkSync, watch, writeFileSync, type FSWatcher } from 'node:fs';
import { join } from 'node:path';
import { PGlite, type Transaction } from '@electric-sql/pglite';

import {
  checkedChannel,
  classifyDatabaseError,
  DatabaseUnavailableError,
  type Database,
  type Queryable,
  type Row,
} from './database';

function wrap(target: PGlite | Transaction, guard: () => void): Queryable {
  return {
    async query<T extends Row = Row>(sql: string, params: readonly unknown[] = []): Promise<T[]> {
      guard();
      try {
        const result = await target.query<T>(sql, [...params]);
        return result.rows;
      } catch (error) {
        throw classifyDatabaseError(error);
      }
    },
  };
}

/** Another process (or this one) has the data folder open. */
export class DataDirInUseError extends Error {
  constructor(dataDir: string, pid: number) {
    super(`The data folder ${dataDir} is in use by another server process (pid ${pid}): stop that one first`);
    this.name = 'DataDirInUseError';
  }
}

/** Whether a process with [pid] runs on this machine. */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Takes "<dataDir>.lock", created exclusively and holding this process's id; one left by a
 * process that has ended is taken over.
 */
function takeLock(dataDir: string): string {
  const file = `${dataDir}.lock`;
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      writeFileSync(file, `${process.pid}\n`, { flag: 'wx', mode: 0o600 });
      return file;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    let holder = NaN;
    try {
      holder = Number.parseInt(readFileSync(file, 'utf8'), 10);
    } catch {
      continue; // Released meanwhile.
    }
    if (Number.isSafeInteger(holder) && holder > 0 && alive(holder)) throw new DataDirInUseError(dataDir, holder);
    try {
      unlinkSync(file);
    } catch {
      // Another starter took it over first: the next attempt sees its lock.
    }
  }
  throw new Error(`Could not take ${file}`);
}

/** Whether [dataDir] holds a database (PostgreSQL writes PG_VERSION into every data folder). */
export function holdsDatabase(dataDir: string): boolean {
  return existsSync(join(dataDir, 'PG_VERSION'));
}

// How long a process waits after taking the lock before it opens the folder: a process whose
// lock file was removed under it sees that at its next statement or within [LOCK_CHECK_MS], and
// writes nothing more, so two processes never write one folder.
const LOCK_SETTLE_MS = 600;
const LOCK_CHECK_MS = 200;
const LOCK_READ_MS = 20;

/** The data folder's lock file was removed or taken by another process. */
export const LOCK_LOST = 'The data folder lock was lost';

/**
 * The embedded PostgreSQL: one process owns the data folder (an exclusive lock file beside it)
 * for its whole life, and it runs one transaction at a time (statements outside a transaction
 * wait for it too), so a transaction sees no other writer. When the lock is lost (the file
 * removed, or holding another process's id) every statement is refused and the listeners of
 * [onLockLost] are told; the folder is not touched again, not even to close it.
 */
export class PgliteDatabase implements Database {
  readonly kind = 'embedded' as const;
  private readonly _outside: Queryable;
  private readonly _guard: () => void;
  private _lost = false;
  private readonly _lostListeners: (() => void)[] = [];
  private _timer: NodeJS.Timeout | undefined;
  private _watcher: FSWatcher | undefined;

  private constructor(
    private readonly _db: PGlite,
    private readonly _dataDir: string | undefined,
    private readonly _lock: string | undefined,
  ) {
    let checkedAt = -Infinity;
    this._guard = () => {
      // The lock file is read before statements at most every few milliseconds; the watcher
      // reports a removal at once.
      if (this._lock !== undefined && !this._lost && performance.now() - checkedAt >= LOCK_READ_MS) {
        checkedAt = performance.now();
        if (!holdsLock(this._lock)) this._loseLock();
      }
      if (this._lost) throw new DatabaseUnavailableError(new Error(LOCK_LOST));
      // A data folder removed under the running server: refused, not written to files nobody sees.
      if (this._dataDir !== undefined && !holdsDatabase(this._dataDir)) {
        throw new DatabaseUnavailableError(new Error('The data folder is gone'));
      }
    };
    this._outside = wrap(_db, this._guard);
    if (_lock !== undefined) {
      const check = () => {
        if (!this._lost && !holdsLock(_lock)) this._loseLock();
      };
      this._timer = setInterval(check, LOCK_CHECK_MS);
      this._timer.unref();
      try {
        this._watcher = watch(_lock, { persistent: false }, check);
        this._watcher.on('error', () => undefined);
      } catch {
        // The timer alone.
      }
    }
  }

  /** [dataDir] is a folder (created when missing) or "memory://". */
  static async open(dataDir: string, options: { settleMs?: number } = {}): Promise<PgliteDatabase> {
    if (dataDir.startsWith('memory://')) return new PgliteDatabase(await PGlite.create(dataDir), undefined, undefined);
    mkdirSync(dataDir, { recursive: true });
    const lock = takeLock(dataDir);
    try {
      await new Promise((resolve) => setTimeout(resolve, options.settleMs ?? LOCK_SETTLE_MS));
      // Two starters that both found no lock: the later one's file is the one that stayed.
      if (!holdsLock(lock)) throw new Error(`The data folder ${dataDir} was taken by another server process`);
      const db = await PGlite.create(dataDir);
      return new PgliteDatabase(db, dataDir, lock);
    } catch (error) {
      if (holdsLock(lock)) unlinkSync(lock);
      throw error;
    }
  }

  /**
   * Fills the empty folder [dataDir] from [dump] (made by [dumpDataDir]); the folder stays
   * locked while it is written.
   */
  static async restore(dataDir: string, dump: Blob): Promise<void> {
    if (holdsDatabase(dataDir)) throw new Error(`${dataDir} already holds a database: restore into an empty folder`);
    mkdirSync(dataDir, { recursive: true });
    const lock = takeLock(dataDir);
    try {
      await new Promise((resolve) => setTimeout(resolve, LOCK_SETTLE_MS));
      const db = await PGlite.create(dataDir, { loadDataDir: dump });
      await db.close();
    } finally {
      if (holdsLock(lock)) unlinkSync(lock);
    }
  }

  /** [listener] runs once when the data folder's lock is lost. */
  onLockLost(listener: () => void): void {
    this._lostListeners.push(listener);
  }

  private _loseLock(): void {
    this._lost = true;
    this._stopWatching();
    for (const listener of this._lostListeners.splice(0)) listener();
  }

  private _stopWatching(): void {
    clearInterval(this._timer);
    this._watcher?.close();
  }

  query<T extends Row = Row>(sql: string, params?: readonly unknown[]): Promise<T[]> {
    return this._outside.query<T>(sql, params);
  }

  async transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
    try {
      this._guard();
      return await this._db.transaction((tx) => work(wrap(tx, this._guard)));
    } catch (error) {
      throw classifyDatabaseError(error);
    }
  }

  async check(): Promise<void> {
    this._guard();
  }

  /** In process: the embedded database has one connection, which is never lost. */
  async listen(channel: string, onNotify: (payload: string) => void): Promise<() => Promise<void>> {
    const stop = await this._db.listen(checkedChannel(channel), onNotify);
    return async () => {
      if (!this._db.closed) await stop();
    };
  }

  async close(): Promise<void> {
    this._stopWatching();
    // Closing writes to the folder: not once another process may own it.
    if (this._lost) return;
    if (!this._db.closed) await this._db.close();
    if (this._lock !== undefined && holdsLock(this._lock)) {
      try {
        unlinkSync(this._lock);
      } catch {
        // Already gone.
      }
    }
  }

  /** The whole data folder as a gzipped tar file (the database's own dump of its folder). */
  async dumpDataDir(): Promise<Blob> {
    this._guard();
    return this._db.dumpDataDir('gzip');
  }
}

/** Whether the lock file [lock] holds this process's id. */
function holdsLock(lock: string): boolean {
  try {
    return readFileSync(lock, 'utf8').trim() === String(process.pid);
  } catch {
    return false;
  }
}
