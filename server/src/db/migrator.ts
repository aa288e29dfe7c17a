import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { SERVER_ROOT } from '../config/settings';
import type { Database } from './database';

export const MIGRATIONS_DIR = join(SERVER_ROOT, 'migrations');

// Any fixed number: every server process that migrates takes this lock first.
const MIGRATION_LOCK = 724_311_905;

/**
 * Applies the plain SQL files of migrations/ in name order, each once, in one transaction
 * under an advisory lock, so several processes starting together on one database agree.
 */
export async function migrate(db: Database, dir: string = MIGRATIONS_DIR): Promise<string[]> {
  const files = readdirSync(dir)
    .filter((name) => /^\d{3}_[a-z0-9_]+\.sql$/.test(name))
    .sort();
  return db.transaction(async (tx) => {
    await tx.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await tx.query(
      'CREATE TABLE IF NOT EXISTS schema_migrations (name text PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now())',
    );
    const done = new Set(
      (await tx.query<{ name: string }>('SELECT name FROM schema_migrations')).map((row) => row.name),
    );
    const applied: string[] = [];
    for (const name of files) {
      if (done.has(name)) continue;
      // A file holds several statements: sent as one text without parameters.
      for (const statement of splitStatements(readFileSync(join(dir, name), 'utf8'))) await tx.query(statement);
      await tx.query('INSERT INTO schema_migrations (name) VALUES ($1)', [name]);
      applied.push(name);
    }
    return applied;
  });
}

/** The statements of a migration file: split at semicolons that end a line; comments dropped. */
export function splitStatements(sql: string): string[] {
  return sql
    .split('\n')
    .filter((line) => !line.trim().startsWith('--'))
    .join('\n')
    .split(/;\s*$/m)
    .map((statement) => statement.trim())
    .filter((statement) => statement.length > 0);
}
