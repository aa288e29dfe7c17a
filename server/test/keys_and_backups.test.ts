/*
 * Runs the real server and the backup command as child processes to check that a database stays
 * tied to the key it was created with, and that a restored backup gives back the same balance.
 * Ana's balance, read over HTTP, is the measure, after a credit written straight into the database
 * has set it apart from a fresh seed. The steps run strictly one after another: each server is
 * stopped and each direct connection closed before the next process opens the same data.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import pg from 'pg';

import type { Database } from '../src/db/database';
import { PgliteDatabase } from '../src/db/pglite_database';
import { PostgresDatabase } from '../src/db/postgres_database';
import { appendLedgerRow } from '../src/ledger/ledger';
import {
  freePort,
  removeTempRoots,
  startCommand,
  startServerProcess,
  stopProcess,
  tempRoot,
  until,
} from './support/processes';
import { ANA, SEED_PASSWORD } from './support/test_app';

// Runs once after all tests, so a folder outlives the several server starts and commands that
// share it within a test.
after(removeTempRoots);

const KEY = 'ab'.repeat(32);
/**
 * Has the same length and form as the first key, so a refusal can only come from the key being a
 * different one.
 */
const OTHER_KEY = 'cd'.repeat(32);
/**
 * The end anchor and the part that cannot cross a line break make this sentence the last thing
 * printed: a stack trace after it would fail the match. Output before it is allowed.
 */
const MISMATCH =
  /The server could not start: SECRET_KEY is not the key this database was created with: [^\n]*backup\)\.\n$/;

/** Starts the server on [env], signs Ana in and answers her balance; stops it again. */
async function balanceOnServer(env: Record<string, string>): Promise<number> {
  const port = await freePort();
  // PORT comes after the spread, so the free port wins over any port in the given settings.
  const server = startServerProcess({ ...env, PORT: String(port) });
  try {
    // Requests sent before this log line could meet a port that is not open yet.
    await until(server, /Server listening/);
    const base = `http://127.0.0.1:${port}/v1`;
    const login = await fetch(`${base}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: ANA.email, password: SEED_PASSWORD }),
    });
    assert.equal(login.status, 200);
    const { token } = (await login.json()) as { token: string };
    const points = await fetch(`${base}/loyalty/points`, { headers: { authorization: `Bearer ${token}` } });
    return ((await points.json()) as { points: number }).points;
  } finally {
    // Runs after the balance has been read and before the caller gets it, so the process is gone
    // when the next step opens the same database. An exit code other than 0 fails the test.
    assert.equal(await stopProcess(server), 0);
  }
}

/** A start with [env] that must fail; its output. */
async function refusedStart(env: Record<string, string>): Promise<string> {
  const server = startServerProcess({ ...env, PORT: String(await freePort()) });
  // The code only says that the start failed; callers match the returned output to tell a wrong
  // key from a bad setting.
  assert.equal(await server.exited, 1);
  return server.output();
}

/** `npm run backup|restore -- <file>` through the command's own file. */
async function backupCommand(verb: 'backup' | 'restore', file: string, env: Record<string, string>): Promise<string> {
  // Runs the TypeScript source with the same Node binary as the tests. The script path is
  // relative, so the command has to run in the server's folder.
  const command = startCommand(process.execPath, ['--import', 'tsx', 'src/backup_command.ts', verb, file], env);
  assert.equal(await command.exited, 0, command.output());
  return command.output();
}

/** Adds 123 points to Ana's balance straight in the database: a balance no fresh seed has. */
async function creditAna(db: Database): Promise<void> {
  await db.transaction((tx) =>
    appendLedgerRow(tx, {
      memberId: ANA.id,
      kind: 'adjustment',
      points: 123,
      detail: 'Ajuste',
      occurredAt: new Date(),
    }),
  );
  // Takes over the database it is given: callers open it in the argument and next start a process
  // on the same data, which must not find it still open.
  await db.close();
}

describe('the server key', () => {
  it('is recorded by the database: a start with another key is refused in one sentence', async () => {
    const dataDir = join(tempRoot(), 'pglite');
    // The first start creates and seeds the database under this key, which the next start on the
    // same folder is then measured against.
    const seeded = await balanceOnServer({ DATA_DIR: dataDir, SECRET_KEY: KEY });
    assert.ok(seeded > 0);
    assert.match(await refusedStart({ DATA_DIR: dataDir, SECRET_KEY: OTHER_KEY }), MISMATCH);
    // A bad setting is one line too, without a stack.
    assert.match(
      await refusedStart({ DATA_DIR: dataDir, SECRET_KEY: KEY, LOG_LEVEL: 'loud' }),
      /^The server could not start: LOG_LEVEL must be one of [^\n]*\n$/,
    );
  });
});

describe('a backup of the embedded database', () => {
  it('restored into a new folder gives the same balance, under the same key only', async () => {
    const root = tempRoot();
    const [source, target, file] = [join(root, 'a', 'pglite'), join(root, 'b', 'pglite'), join(root, 'club.backup')];
    // Run only to create and seed the database, so that Ana exists before she is credited; the
    // balance it answers is not used.
    await balanceOnServer({ DATA_DIR: source, SECRET_KEY: KEY });
    await creditAna(await PgliteDatabase.open(source));
    // Read after the credit: if the seed gives S points, this is S + 123, while a target that was
    // merely seeded afresh would answer S.
    const expected = await balanceOnServer({ DATA_DIR: source, SECRET_KEY: KEY });

    assert.match(
      await backupCommand('backup', file, { DATA_DIR: source, SECRET_KEY: KEY }),
      /server key fingerprint [0-9a-f]{32}/,
    );
    // Gets no key: restoring works without one, and the key is checked when a server starts on the
    // result.
    await backupCommand('restore', file, { DATA_DIR: target });
    // Without demo data, so nothing seeded could stand in for the restored rows.
    const restored = { DATA_DIR: target, SEED_DEMO_DATA: 'false' };
    assert.equal(await balanceOnServer({ ...restored, SECRET_KEY: KEY }), expected);
    // The refusal shows that the record of the key travelled inside the backup.
    assert.match(await refusedStart({ ...restored, SECRET_KEY: OTHER_KEY }), MISMATCH);
  });

  it('is refused while the server runs, and a restore only goes into an empty folder', async () => {
    const dataDir = join(tempRoot(), 'pglite');
    const port = await freePort();
    const server = startServerProcess({ DATA_DIR: dataDir, SECRET_KEY: KEY, PORT: String(port) });
    try {
      await until(server, /Server listening/);
      const busy = startCommand(
        process.execPath,
        ['--import', 'tsx', 'src/backup_command.ts', 'backup', join(dataDir, '..', 'x')],
        {
          DATA_DIR: dataDir,
        },
      );
      assert.equal(await busy.exited, 1);
      assert.match(busy.output(), /in use by another server process .*stop that one first/);
    } finally {
      // Has to finish before the backup below, which needs the folder for itself.
      await stopProcess(server);
    }
    const file = join(dataDir, '..', 'club.backup');
    // The same command on the same folder succeeds now, so the refusal above came from the running
    // server. The folder still holds its database, which is why restoring into it must fail.
    await backupCommand('backup', file, { DATA_DIR: dataDir });
    const refused = startCommand(process.execPath, ['--import', 'tsx', 'src/backup_command.ts', 'restore', file], {
      DATA_DIR: dataDir,
    });
    assert.equal(await refused.exited, 1);
    assert.match(refused.output(), /already holds a database: restore into an empty folder/);
  });
});

// Without the variable this gives the text, which skips the group with that reason; with it, the
// value is false and the group runs.
describe('a backup of a PostgreSQL database', { skip: !process.env.TEST_DATABASE_URL && 'PostgreSQL only' }, () => {
  it('restored into a new database gives the same balance', async () => {
    const url = new URL(process.env.TEST_DATABASE_URL!);
    // The process id keeps parallel runs on one PostgreSQL server apart, and the plain names can
    // go into the SQL unquoted.
    const names = [`backup_from_${process.pid}`, `backup_into_${process.pid}`];
    const admin = new pg.Client({ connectionString: url.toString() });
    await admin.connect();
    for (const name of names) await admin.query(`CREATE DATABASE ${name}`);
    // The path of a PostgreSQL URL names the database. Each name gets its own copy of the URL, so
    // host and credentials stay and the administrator's connection is not redirected.
    const [source, target] = names.map((name) => Object.assign(new URL(url), { pathname: `/${name}` }).toString());
    const file = join(tempRoot(), 'club.dump');
    try {
      await balanceOnServer({ DATABASE_URL: source, SECRET_KEY: KEY });
      await creditAna(await PostgresDatabase.open(source));
      const expected = await balanceOnServer({ DATABASE_URL: source, SECRET_KEY: KEY });
      await backupCommand('backup', file, { DATABASE_URL: source, SECRET_KEY: KEY });
      await backupCommand('restore', file, { DATABASE_URL: target, SECRET_KEY: KEY });
      const restored = { DATABASE_URL: target, SEED_DEMO_DATA: 'false' };
      assert.equal(await balanceOnServer({ ...restored, SECRET_KEY: KEY }), expected);
      assert.match(await refusedStart({ ...restored, SECRET_KEY: OTHER_KEY }), MISMATCH);
    } finally {
      // FORCE ends connections still open to the database, which would otherwise block the drop.
      // The administrator is connected to another database, as PostgreSQL cannot drop the current
      // one.
      for (const name of names) await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await admin.end();
    }
  });
});
