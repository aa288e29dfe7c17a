import { existsSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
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

/**
 * The embedded PostgreSQL: one process owns the data folder (an exclusive lock file beside it),
 * and it runs one transaction at a time (statements outside a transaction wait for it too), so
 * a transaction sees no other writer.
 */
export class PgliteDatabase implements Database {
  readonly kind = 'embedded' as const;
  private readonly _outside: Queryable;
  private readonly _guard: () => void;

  private constructor(
    private readonly _db: PGlite,
    private readonly _dataDir: string | undefined,
    private readonly _lock: string | undefined,
  ) {
    // A data folder removed under the running server: refused, not written to files nobody sees.
    this._guard = () => {
      if (this._dataDir !== undefined && !holdsDatabase(this._dataDir)) {
        throw new DatabaseUnavailableError(new Error('The data folder is gone'));
      }
    };
    this._outside = wrap(_db, this._guard);
  }

  /** [dataDir] is a folder (created when missing) or "memory://". */
  static async open(dataDir: string): Promise<PgliteDatabase> {
    if (dataDir.startsWith('memory://')) return new PgliteDatabase(await PGlite.create(dataDir), undefined, undefined);
    mkdirSync(dataDir, { recursive: true });
    const lock = takeLock(dataDir);
    try {
      const db = await PGlite.create(dataDir);
      return new PgliteDatabase(db, dataDir, lock);
    } catch (error) {
      unlinkSync(lock);
      throw error;
    }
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
    if (this._lock === undefined) return;
    let holder = '';
    try {
      holder = readFileSync(this._lock, 'utf8').trim();
    } catch {
      // Removed: reported below.
    }
    if (holder !== String(process.pid)) throw new DatabaseUnavailableError(new Error('The data folder lock is gone'));
  }

  /** In process: the embedded database has one connection, which is never lost. */
  async listen(channel: string, onNotify: (payload: string) => void): Promise<() => Promise<void>> {
    const stop = await this._db.listen(checkedChannel(channel), onNotify);
    return async () => {
      if (!this._db.closed) await stop();
    };
  }

  async close(): Promise<void> {
    if (!this._db.closed) await this._db.close();
    if (this._lock !== undefined) {
      try {
        if (readFileSync(this._lock, 'utf8').trim() === String(process.pid)) unlinkSync(this._lock);
      } catch {
        // Already gone.
      }
    }
  }
}
