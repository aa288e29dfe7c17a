/** One row of a query's answer, column name to value. */
export type Row = Record<string, unknown>;

/** Runs plain SQL with numbered parameters ($1, $2, …); values never become part of the text. */
export interface Queryable {
  query<T extends Row = Row>(sql: string, params?: readonly unknown[]): Promise<T[]>;
}

/** The server's one query layer over PostgreSQL (embedded or a server). */
export interface Database extends Queryable {
  readonly kind: 'embedded' | 'postgres';
  /** Runs [work] in one transaction: all of it is written, or nothing when it throws. */
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  /** A connection pool's connections (PostgreSQL): open, idle, and callers waiting for one. */
  poolStats?(): { total: number; idle: number; waiting: number };
  /** Throws [DatabaseUnavailableError] when the storage under the database is gone. */
  check?(): Promise<void>;
  /**
   * Calls [onNotify] with the payload of every notification on [channel] (plain identifier),
   * from any process on this database, and [onGap] when some may have been missed (the listening
   * connection was lost and made again). Resolves once listening; the answer stops it.
   */
  listen?(channel: string, onNotify: (payload: string) => void, onGap: () => void): Promise<() => Promise<void>>;
  close(): Promise<void>;
}

/** A channel name that LISTEN takes as it is. */
export function checkedChannel(channel: string): string {
  if (!/^[a-z_][a-z0-9_]{0,62}$/.test(channel)) throw new Error('A channel name must be a plain lower-case identifier');
  return channel;
}

/** The database cannot be reached (gone, closed, refusing connections): the request gets 503. */
export class DatabaseUnavailableError extends Error {
  constructor(cause: unknown) {
    super('The database is unavailable');
    this.name = 'DatabaseUnavailableError';
    Object.defineProperty(this, 'cause', { value: cause, enumerable: false });
  }
}

// SQLSTATE classes of a connection that is gone or a server that cannot serve: 08 connection
// exception, 53 insufficient resources, 57P operator intervention (shutdown, crash), 58 system error,
// 57014 a statement cancelled by the statement time-out (a database that hangs).
const UNAVAILABLE_SQLSTATE = /^(08|53|57P|58|57014$)/;
const UNAVAILABLE_NODE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EHOSTUNREACH',
]);

/** Whether [error] says the database went away, rather than that the query was wrong. */
export function isUnavailable(error: unknown): boolean {
  if (error instanceof DatabaseUnavailableError) return true;
  if (typeof error !== 'object' || error === null) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (UNAVAILABLE_SQLSTATE.test(code) || UNAVAILABLE_NODE_CODES.has(code))) return true;
  const message = error instanceof Error ? error.message : '';
  return /PGlite is closed|Connection terminated|Client has encountered a connection error|pool after calling end|timeout exceeded when trying to connect|Query read timeout|The data folder is gone/i.test(
    message,
  );
}

/** [error] as the server's unavailability error when it is one, else unchanged. */
export function classifyDatabaseError(error: unknown): unknown {
  return isUnavailable(error) && !(error instanceof DatabaseUnavailableError)
    ? new DatabaseUnavailableError(error)
    : error;
}

/** SQLSTATE 23505: a unique index refused the row. */
export function isUniqueViolation(error: unknown, constraint?: string): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, constraint: name } = error as { code?: unknown; constraint?: unknown };
  return code === '23505' && (constraint === undefined || name === constraint);
}
