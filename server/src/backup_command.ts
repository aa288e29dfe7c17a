// `npm run backup -- <file>` / `npm run restore -- <file>` (built: `node dist/backup_command.js
// backup|restore <file>`): the server's database to one file and back, with the same settings as
// the server (DATABASE_URL, else the embedded database in DATA_DIR).
//   PostgreSQL: pg_dump's custom format while the server runs; pg_restore into an empty database.
//   Embedded: the database's own dump of its data folder, taken with the server stopped (the
//   folder's lock says so); restored into an empty DATA_DIR.
// The server key does not travel inside the file: keep SECRET_KEY (or server.key) with every
// backup. A server started on a restored database with another key refuses to start.
import { spawnSync } from 'node:child_process';
import { existsSync, openAsBlob, readFileSync, writeFileSync } from 'node:fs';
import pg from 'pg';

import { loadSettings, SettingsError, type Settings } from './config/settings';
import { DataDirInUseError, PgliteDatabase } from './db/pglite_database';

const USAGE = `Usage: npm run backup -- <file>
       npm run restore -- <file>      (into an empty database or an empty DATA_DIR)`;

class CommandError extends Error {}

/** pg_dump and pg_restore get the address without its password, which goes in PGPASSWORD (not on the command line). */
function postgresTarget(databaseUrl: string): { url: string; env: NodeJS.ProcessEnv } {
  const url = new URL(databaseUrl);
  const password = decodeURIComponent(url.password);
  url.password = '';
  return { url: url.toString(), env: { ...process.env, ...(password ? { PGPASSWORD: password } : {}) } };
}

function run(tool: string, args: string[], env: NodeJS.ProcessEnv): void {
  const outcome = spawnSync(tool, args, { env, stdio: ['ignore', 'inherit', 'inherit'] });
  if (outcome.error)
    throw new CommandError(`${tool} could not run (${outcome.error.message}): install PostgreSQL's client tools`);
  if (outcome.status !== 0) throw new CommandError(`${tool} failed (exit ${outcome.status})`);
}

async function recordedFingerprint(client: { query: (sql: string) => Promise<{ rows: { fingerprint: string }[] }> }) {
  try {
    return (await client.query('SELECT fingerprint FROM server_key_fingerprint')).rows[0]?.fingerprint;
  } catch {
    return undefined;
  }
}

async function backup(settings: Settings, file: string): Promise<string | undefined> {
  if (settings.databaseUrl) {
    const { url, env } = postgresTarget(settings.databaseUrl);
    run('pg_dump', ['--format=custom', '--no-owner', '--no-privileges', `--file=${file}`, `--dbname=${url}`], env);
    const client = new pg.Client({ connectionString: settings.databaseUrl });
    await client.connect();
    try {
      return await recordedFingerprint(client);
    } finally {
      await client.end();
    }
  }
  if (settings.dataDir.startsWith('memory://'))
    throw new CommandError('A database in memory:// has nothing to back up');
  if (!existsSync(settings.dataDir)) throw new CommandError(`${settings.dataDir} holds no database`);
  const db = await PgliteDatabase.open(settings.dataDir);
  try {
    const dump = await db.dumpDataDir();
    writeFileSync(file, Buffer.from(await dump.arrayBuffer()), { mode: 0o600 });
    const rows = await db.query<{ fingerprint: string }>('SELECT fingerprint FROM server_key_fingerprint');
    return rows[0]?.fingerprint;
  } finally {
    await db.close();
  }
}

async function restore(settings: Settings, file: string): Promise<void> {
  if (!existsSync(file)) throw new CommandError(`${file} does not exist`);
  const head = readFileSync(file).subarray(0, 5);
  if (settings.databaseUrl) {
    if (head.toString('latin1') !== 'PGDMP')
      throw new CommandError(`${file} is not a PostgreSQL backup of this command`);
    const client = new pg.Client({ connectionString: settings.databaseUrl });
    await client.connect();
    try {
      const found = await client.query("SELECT to_regclass('schema_migrations') IS NOT NULL AS taken");
      if (found.rows[0]?.taken)
        throw new CommandError("The database already holds the server's tables: restore into an empty one");
    } finally {
      await client.end();
    }
    const { url, env } = postgresTarget(settings.databaseUrl);
    run(
      'pg_restore',
      ['--no-owner', '--no-privileges', '--single-transaction', '--exit-on-error', `--dbname=${url}`, file],
      env,
    );
    return;
  }
  if (head[0] !== 0x1f || head[1] !== 0x8b)
    throw new CommandError(`${file} is not an embedded-database backup of this command`);
  if (settings.dataDir.startsWith('memory://')) throw new CommandError('Set DATA_DIR to the folder to restore into');
  await PgliteDatabase.restore(settings.dataDir, await openAsBlob(file));
}

async function main(args: string[]): Promise<void> {
  const [command, file, ...rest] = args;
  if ((command !== 'backup' && command !== 'restore') || !file || rest.length > 0) throw new CommandError(USAGE);
  const settings = loadSettings();
  if (command === 'backup') {
    const fingerprint = await backup(settings, file);
    process.stdout.write(
      `Backup written to ${file}${fingerprint ? ` (server key fingerprint ${fingerprint})` : ''}: keep the server key with it.\n`,
    );
  } else {
    await restore(settings, file);
    process.stdout.write(`Restored ${file}: start the server with the key this backup was made with.\n`);
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  const known = error instanceof CommandError || error instanceof SettingsError || error instanceof DataDirInUseError;
  const message = known
    ? (error as Error).message
    : error instanceof Error
      ? (error.stack ?? error.message)
      : String(error);
  process.stderr.write(`${message}\n`);
  process.exit(1);
});
