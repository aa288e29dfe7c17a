/*
 * Takes real server processes, and in two suites an app inside the test process, through start,
 * failure and stop. The first suite is about who may open an embedded data folder and what happens
 * when it vanishes; the others cover clients that send too slowly, a database that does not
 * answer, and limits counted across processes. The last two need TEST_DATABASE_URL and are skipped
 * without it. Servers expected to run are stopped in finally blocks, since a failed assertion
 * would otherwise leave them holding their port or folder.
 */
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import pg from 'pg';

import { isUnavailable } from '../src/db/database';
import { PgliteDatabase } from '../src/db/pglite_database';
import { freePort, removeTempRoots, startServerProcess, stopProcess, tempRoot, until } from './support/processes';
import { ANA, call, signIn, startTestApp } from './support/test_app';

after(removeTempRoots);

describe('the embedded data folder', () => {
  it('belongs to one server process: a second one refuses to start', async () => {
    const dataDir = join(tempRoot('server-process-'), 'pglite');
    // Two different ports, so that the second process can only fail over the folder and not over a
    // port already taken.
    const [port, otherPort] = [await freePort(), await freePort()];
    const first = startServerProcess({ DATA_DIR: dataDir, PORT: String(port) });
    try {
      await until(first, /Server listening/);
      const second = startServerProcess({ DATA_DIR: dataDir, PORT: String(otherPort) });
      assert.equal(await second.exited, 1);
      assert.match(second.output(), /is in use by another server process \(pid \d+\)/);
      const health = await fetch(`http://127.0.0.1:${port}/health`);
      assert.equal(health.status, 200);
    } finally {
      await stopProcess(first);
    }
    // Released on a clean stop: the folder opens again.
    const reopened = await PgliteDatabase.open(dataDir);
    // The claim also holds against a second open from the same process, as long as reopened is not
    // closed.
    await assert.rejects(PgliteDatabase.open(dataDir), /in use by another server process/);
    await reopened.close();
  });

  it('removed under a running server: /health and writes answer 503, and the restart refuses an empty folder', async () => {
    const root = tempRoot('server-process-');
    const dataDir = join(root, 'pglite');
    const port = await freePort();
    const env = { DATA_DIR: dataDir, PORT: String(port) };
    const first = startServerProcess(env);
    try {
      await until(first, /Server listening/);
      rmSync(dataDir, { recursive: true, force: true });
      assert.equal((await fetch(`http://127.0.0.1:${port}/health`)).status, 503);
      const login = await fetch(`http://127.0.0.1:${port}/v1/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: ANA.email, password: 'lanterna947' }),
      });
      assert.equal(login.status, 503);
    } finally {
      await stopProcess(first);
    }
    // Same settings as the first start: what differs is that the folder is gone, while the record
    // that a database was created there has outlived it.
    const refused = startServerProcess(env);
    assert.equal(await refused.exited, 1);
    assert.match(refused.output(), /holds no database, but one was created there .*ALLOW_NEW_DATABASE=true/s);
    const allowed = startServerProcess({ ...env, ALLOW_NEW_DATABASE: 'true' });
    try {
      await until(allowed, /Server listening/);
    } finally {
      await stopProcess(allowed);
    }
  });
});

describe('slow clients', () => {
  it('are cut off after the header and request time-outs', async () => {
    const t = await startTestApp({ REQUEST_TIMEOUT_MS: '600', HEADERS_TIMEOUT_MS: '400' });
    try {
      await t.app.listen({ host: '127.0.0.1', port: 0 });
      const address = t.app.server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      // The first text stops inside a header, so the 400 ms limit applies. The second has complete
      // headers but sends 4 of the 100 announced body bytes, which leaves it to the 600 ms limit.
      const partial = [
        'POST /v1/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: appl',
        'POST /v1/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"em',
      ];
      for (const sent of partial) {
        const answer = await new Promise<string>((resolve, reject) => {
          const socket = connect(port, '127.0.0.1', () => socket.write(sent));
          let text = '';
          socket.on('data', (chunk) => (text += chunk));
          socket.on('close', () => resolve(text));
          socket.on('error', reject);
          // Without the time-outs the server would wait minutes: this bounds the test only.
          setTimeout(() => socket.destroy(new Error('still open after 20 s')), 20_000).unref();
        });
        // Without the m flag, ^$ matches only an empty answer: the server may close without a word
        // or send 408 first.
        assert.match(answer, /^$|^HTTP\/1\.1 408/);
      }
    } finally {
      await t.close();
    }
  });
});

describe('a database that hangs', { skip: !process.env.TEST_DATABASE_URL && 'PostgreSQL only' }, () => {
  // Without the time-outs the requests would wait for the lock forever: bounded here.
  it('answers 503 with Retry-After after the statement and pool time-outs', { timeout: 60_000 }, async () => {
    const t = await startTestApp({ DB_STATEMENT_TIMEOUT_MS: '300', DB_CONNECT_TIMEOUT_MS: '300' });
    try {
      const token = await signIn(t.app);
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      // A transaction that holds the sessions table: a request that reads it waits on the lock.
      const locker = t.db.transaction(async (tx) => {
        await tx.query('LOCK TABLE member_sessions IN ACCESS EXCLUSIVE MODE');
        await held;
      });
      // Gives the lock time to be taken; a request sent earlier could slip in before it and answer
      // 200.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const hung = await call(t.app, 'GET', '/v1/auth/me', { token });
      assert.deepEqual([hung.status, hung.headers['retry-after']], [503, '5']);
      // Every connection of the pool busy: the wait for one ends too.
      const holders = Array.from({ length: 24 }, () => t.db.transaction(() => held));
      await new Promise((resolve) => setTimeout(resolve, 100));
      const starved = await call(t.app, 'GET', '/v1/onboarding/items');
      assert.equal(starved.status, 503);
      release();
      await Promise.all([locker, ...holders]);
      assert.equal((await call(t.app, 'GET', '/v1/auth/me', { token })).status, 200);
    } finally {
      await t.close();
    }
  });

  it('is told apart from a wrong query', () => {
    // 57014 is PostgreSQL's code for a cancelled query, 42601 its code for a syntax error. The
    // connection time-out carries no code here, so only its message can identify it.
    const cases: [unknown, boolean][] = [
      [Object.assign(new Error('canceling statement due to statement timeout'), { code: '57014' }), true],
      [new Error('timeout exceeded when trying to connect'), true],
      [Object.assign(new Error('syntax error'), { code: '42601' }), false],
    ];
    for (const [error, unavailable] of cases) assert.equal(isUnavailable(error), unavailable, String(error));
  });
});

describe(
  'two server processes on one PostgreSQL',
  { skip: !process.env.TEST_DATABASE_URL && 'PostgreSQL only' },
  () => {
    it('share the request limits', async () => {
      const url = process.env.TEST_DATABASE_URL!;
      const schema = `procs_${process.pid}`;
      const admin = new pg.Client({ connectionString: url });
      await admin.connect();
      await admin.query(`CREATE SCHEMA ${schema}`);
      const database = new URL(url);
      // Sent as a start-up option with each connection, so tables named without a schema are found
      // and created in this one.
      database.searchParams.set('options', `-c search_path=${schema}`);
      const env = {
        DATABASE_URL: database.toString(),
        SECRET_KEY: 'ab'.repeat(32),
        CODE_CHECK_LIMIT_PER_CLIENT: '4',
      };
      const ports = [await freePort(), await freePort()];
      const servers = ports.map((port) => startServerProcess({ ...env, PORT: String(port) }));
      try {
        await Promise.all(servers.map((server) => until(server, /Server listening/)));
        const statuses = [];
        // The requests alternate, so each server sees 3 of the 6, below the limit of 4. The 429 on
        // the fifth can therefore only come from a count that both servers add to.
        for (let i = 0; i < 6; i++) {
          const answer = await fetch(`http://127.0.0.1:${ports[i % 2]}/v1/auth/verify-email-otp`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ email: ANA.email, otp: '0000' }),
          });
          statuses.push(answer.status);
        }
        assert.deepEqual(statuses, [400, 400, 400, 400, 429, 429]);
      } finally {
        // The servers go first, so that none still uses the schema when it is dropped.
        await Promise.all(servers.map(stopProcess));
        await admin.query(`DROP SCHEMA ${schema} CASCADE`);
        await admin.end();
      }
    });
  },
);
