import pg from 'pg';

import { checkedChannel, classifyDatabaseError, type Database, type Queryable, type Row } from './database';

// BIGINT (int8) columns hold points: read them as numbers (balances stay far below 2^53).
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));

/** Most statements a process keeps prepared by name; any others are sent as they are. */
export const MAX_NAMED_STATEMENTS = 200;
const names = new Map<string, string>();

/**
 * The name a statement with parameters is prepared under on each connection, so that
 * PostgreSQL parses it once per connection rather than at every run (and may keep its plan). The server's statements are fixed
 * texts with numbered parameters, so their number is small; past MAX_NAMED_STATEMENTS a new
 * text gets no name (and is parsed at every run, as before).
 */
export function statementName(sql: string): string | undefined {
  let name = names.get(sql);
  if (name === undefined && names.size < MAX_NAMED_STATEMENTS) {
    name = `s${names.size}`;
    names.set(sql, name);
  }
  return name;
}

function wrap(target: pg.Pool | pg.PoolClient): Queryable {
  return {
    async query<T extends Row = Row>(sql: string, params: readonly unknown[] = []): Promise<T[]> {
      try {
        // A text without parameters may hold several statements (a migration): sent as it is.
        const name = params.length > 0 ? statementName(sql) : undefined;
        const result = await target.query<T>({ text: sql, values: [...params], name });
        return result.rows;
      } catch (error) {
        throw classifyDatabaseError(error);
      }
    },
  };
}

/**
 * A PostgreSQL server through a connection pool. Several server processes may share it: every
 * request reads and writes the database, nothing is kept in one process's memory.
 */
export class PostgresDatabase implements Database {
  readonly kind = 'postgres' as const;
  private readonly _outside: Queryable;

  private constructor(
    private readonly _pool: pg.Pool,
    private readonly _clientConfig: pg.ClientConfig,
  ) {
    this._outside = wrap(_pool);
  }

  static async open(
    connectionString: string,
    options: { searchPath?: string; max?: number; statementTimeoutMs?: number; connectTimeoutMs?: number } = {},
  ): Promise<PostgresDatabase> {
    if (options.searchPath !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(options.searchPath)) {
      throw new Error('The schema name must be a plain lower-case identifier');
    }
    const clientConfig: pg.ClientConfig = {
      connectionString,
      ...(options.searchPath ? { options: `-c search_path=${options.searchPath}` } : {}),
    };
    const pool = new pg.Pool({
      connectionString,
      max: options.max ?? 10,
      // A database that hangs: a statement is cancelled by the server after its time-out (57014),
      // and a request waits at most this long for a connection of the pool; both answer 503.
      connectionTimeoutMillis: options.connectTimeoutMs ?? 5_000,
      statement_timeout: options.statementTimeoutMs ?? 10_000,
      // Also when the server does not answer at all (stopped, network gone).
      query_timeout: (options.statementTimeoutMs ?? 10_000) + 2_000,
      idleTimeoutMillis: 30_000,
      ...(options.searchPath ? { options: `-c search_path=${options.searchPath}` } : {}),
    });
    // A broken idle connection is dropped from the pool; the next request gets a new one.
    pool.on('error', () => undefined);
    const db = new PostgresDatabase(pool, clientConfig);
    await db.query('SELECT 1');
    return db;
  }

  query<T extends Row = Row>(sql: string, params?: readonly unknown[]): Promise<T[]> {
    return this._outside.query<T>(sql, params);
  }

  async transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
    let client: pg.PoolClient;
    try {
      client = await this._pool.connect();
    } catch (error) {
      throw classifyDatabaseError(error);
    }
    let broken = false;
    try {
      await client.query('BEGIN');
      const result = await work(wrap(client));
      await client.query('COMMIT');
      return result;
    } catch (error) {
      try {
        await client.query('ROLLBACK');
      } catch {
        broken = true;
      }
      throw classifyDatabaseError(error);
    } finally {
      client.release(broken);
    }
  }

  /**
   * One connection of its own outside the pool, held open; when it is lost it is made again
   * (waits from 250 ms doubling to 5 s) and [onGap] says that notifications may have been missed.
   */
  async listen(channel: string, onNotify: (payload: string) => void, onGap: () => void): Promise<() => Promise<void>> {
    const name = checkedChannel(channel);
    let stopped = false;
    let client: pg.Client | undefined;
    let retry: NodeJS.Timeout | undefined;
    let waitMs = 250;
    const connect = async (): Promise<void> => {
      const next = new pg.Client({ ...this._clientConfig, keepAlive: true });
      next.on('notification', (message) => {
        if (message.channel === name) onNotify(message.payload ?? '');
      });
      const lost = () => {
        if (client !== next || stopped) return;
        client = undefined;
        next.end().catch(() => undefined);
        schedule();
      };
      next.on('error', lost);
      next.on('end', lost);
      try {
        await next.connect();
        await next.query(`LISTEN ${name}`);
      } catch (error) {
        next.end().catch(() => undefined);
        throw error;
      }
      if (stopped) {
        await next.end().catch(() => undefined);
        return;
      }
      client = next;
      waitMs = 250;
    };
    const schedule = () => {
      if (stopped || retry) return;
      retry = setTimeout(() => {
        retry = undefined;
        connect().then(onGap, () => {
          waitMs = Math.min(waitMs * 2, 5_000);
          schedule();
        });
      }, waitMs);
      retry.unref();
    };
    await connect();
    return async () => {
      stopped = true;
      if (retry) clearTimeout(retry);
      const current = client;
      client = undefined;
      await current?.end().catch(() => undefined);
    };
  }

  /** Connections open, idle, and callers waiting for one. */
  poolStats(): { total: number; idle: number; waiting: number } {
    return { total: this._pool.totalCount, idle: this._pool.idleCount, waiting: this._pool.waitingCount };
  }

  async close(): Promise<void> {
    await this._pool.end();
  }
}
