/*
 * Picks the storage engine from the settings and returns it behind the shared Database interface.
 */
import type { Settings } from '../config/settings';
import type { Database } from './database';
import { PgliteDatabase } from './pglite_database';
import { PostgresDatabase } from './postgres_database';

/** PostgreSQL at DATABASE_URL when set, else the embedded one in DATA_DIR. */
export function openDatabase(settings: Settings): Promise<Database> {
  // An empty databaseUrl counts as unset, and the time-outs and pool size have no effect on the
  // embedded database.
  return settings.databaseUrl
    ? PostgresDatabase.open(settings.databaseUrl, {
        statementTimeoutMs: settings.dbStatementTimeoutMs,
        connectTimeoutMs: settings.dbConnectTimeoutMs,
        max: settings.dbPoolSize,
      })
    : PgliteDatabase.open(settings.dataDir);
}
