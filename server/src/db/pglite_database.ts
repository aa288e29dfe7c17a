import { mkdirSync } from 'node:fs';
import { PGlite, type Transaction } from '@electric-sql/pglite';

import { classifyDatabaseError, type Database, type Queryable, type Row } from './database';

function wrap(target: PGlite | Transaction): Queryable {
  return {
    async query<T extends Row = Row>(sql: string, params: readonly unknown[] = []): Promise<T[]> {
      try {
        const result = await target.query<T>(sql, [...params]);
        return result.rows;
      } catch (error) {
        throw classifyDatabaseError(error);
      }
    },
  };
}

/**
 * The embedded PostgreSQL: one process owns the data folder, and it runs one transaction at a
 * time (statements outside a transaction wait for it too), so a transaction sees no other writer.
 */
export class PgliteDatabase implements Database {
  readonly kind = 'embedded' as const;
  private readonly _outside: Queryable;

  private constructor(private readonly _db: PGlite) {
    this._outside = wrap(_db);
  }

  /** [dataDir] is a folder (created when missing) or "memory://". */
  static async open(dataDir: string): Promise<PgliteDatabase> {
    if (!dataDir.startsWith('memory://')) mkdirSync(dataDir, { recursive: true });
    const db = await PGlite.create(dataDir);
    return new PgliteDatabase(db);
  }

  query<T extends Row = Row>(sql: string, params?: readonly unknown[]): Promise<T[]> {
    return this._outside.query<T>(sql, params);
  }

  async transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
    try {
      return await this._db.transaction((tx) => work(wrap(tx)));
    } catch (error) {
      throw classifyDatabaseError(error);
    }
  }

  async close(): Promise<void> {
    if (!this._db.closed) await this._db.close();
  }
}
