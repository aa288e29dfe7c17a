/*
 * Tests behaviour that needs real processes, sockets or a PostgreSQL server: who owns the embedded
 * data folder, what happens when it disappears, how slow clients and hanging queries are cut off,
 * and whether two servers share their request limits. A server process is started with its output
 * collected; the test waits for the line saying it listens, talks to it over HTTP and stops it in
 * a finally block. Temporary folders are gathered in one list and deleted at the end. The
 * PostgreSQL groups run only when TEST_DATABASE_URL is set.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import pg from 'pg';

import { isUnavailable } from '../src/db/database';
import { PgliteDatabase } from '../src/db/pglite_database';
import { ANA, call, signIn, startTestApp } from './support/test_app';

/**
 * Working directory of the started processes, so that src/main.ts is found wherever the tests are
 * run from.
 */
const SERVER_DIR = join(import.meta.dirname, '..');
const roots: string[] = [];
// The force option ignores a folder that is already gone.
after(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

function tempRoot(): string {
  // The random suffix keeps parallel runs apart. Tests place the data folder one level below this
  // root, so it can be deleted while the root stays.
  const root = mkdtempSync(join(tmpdir(), 'server-process-'));
  roots.push(root);
  return root;
}

/** A port of 127.0.0.1 that nothing listens on now (other test runs may share the machine). */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 makes the system pick an unused port.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      // address() can also be a string or null by its type, hence the check before reading the
      // port.
      const port = typeof address === 'object' && address ? address.port : 0;
      // Resolves only once the probe has closed, as the port would otherwise still be taken when
      // the server tries to bind it.
      probe.close(() => resolve(port));
    });
  });
}

interface Started {
  child: ChildProcess;
  /**
   * A function and not a string, because the text keeps growing after startProcess has returned.
   */
  output: () => string;
  /** Resolves with the exit code. */
  exited: Promise<number | null>;
}

/** `src/main.ts` in a process of its own; [until] resolves once its output matches or it ends. */
function startProcess(env: Record<string, string>): Started {
  // Runs the Node binary of the tests with tsx loaded, so the TypeScript source starts without a
  // build. The environment is built afresh with only PATH carried over, so database settings of
  // the test run do not leak in; the caller's entries come last and override the defaults.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: { NODE_ENV: 'development', PATH: process.env.PATH ?? '', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  // Both streams go into one text, so a pattern is found in either. Reading them also keeps the
  // child from blocking on a full pipe.
  child.stdout?.on('data', (chunk) => (text += chunk));
  child.stderr?.on('data', (chunk) => (text += chunk));
  // The listener is attached right after the start, so an early exit is not missed. The code is
  // null when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, output: () => text, exited };
}

async function until(started: Started, pattern: RegExp, ms = 120_000): Promise<void> {
  const deadline = Date.now() + ms;
  let done = false;
  void started.exited.then(() => (done = true));
  // The output is tested before the end of the process or the deadline is considered, so a match
  // printed just before an exit still counts. Otherwise the error carries the output collected so
  // far, which shows why the start failed.
  while (!pattern.test(started.output())) {
    if (done || Date.now() > deadline) throw new Error(`no ${pattern} in: ${started.output()}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function stop(started: Started): Promise<void> {
  // A process that has already exited gets no signal, and its promise is already settled, so
  // stopping it again returns at once.
  if (started.child.exitCode === null) started.child.kill('SIGTERM');
  await started.exited;
}

describe('the embedded data folder', () => {
  it('belongs to one server process: a second one refuses to start', async () => {
    const dataDir = join(tempRoot(), 'pglite');
    // The second server gets a port of its own, so its refusal can only come from the folder and
    // not from a port in use.
    const [port, otherPort] = [await freePort(), await freePort()];
    const first = startProcess({ DATA_DIR: dataDir, PORT: String(port) });
    try {
      await until(first, /Server listening/);
      const second = startProcess({ DATA_DIR: dataDir, PORT: String(otherPort) });
      assert.equal(await second.exited, 1);
      assert.match(second.output(), /is in use by another server process \(pid \d+\)/);
      // The refused start must not have disturbed the owner, which still has to answer.
      const health = await fetch(`http://127.0.0.1:${port}/health`);
      assert.equal(health.status, 200);
    } finally {
      await stop(first);
    }
    // Released on a clean stop: the folder opens again.
    const reopened = await PgliteDatabase.open(dataDir);
    // The claim also holds within a single process: this test has the folder open itself, and its
    // own second open is refused.
    await assert.rejects(PgliteDatabase.open(dataDir), /in use by another server process/);
    await reopened.close();
  });

  it('removed under a running server: /health and writes answer 503, and the restart refuses an empty folder', async () => {
    const root = tempRoot();
    const dataDir = join(root, 'pglite');
    const port = await freePort();
    const env = { DATA_DIR: dataDir, PORT: String(port) };
    const first = startProcess(env);
    try {
      await until(first, /Server listening/);
      rmSync(dataDir, { recursive: true, force: true });
      // The process is still running and answering, so this 503 shows that /health looks at the
      // database and not just at the server.
      assert.equal((await fetch(`http://127.0.0.1:${port}/health`)).status, 503);
      const login = await fetch(`http://127.0.0.1:${port}/v1/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: ANA.email, password: 'lanterna947' }),
      });
      assert.equal(login.status, 503);
    } finally {
      await stop(first);
    }
    // Same settings as the first start. The refusal has to rest on something kept outside the
    // deleted folder, since nothing inside it survived.
    const refused = startProcess(env);
    assert.equal(await refused.exited, 1);
    // The s flag lets the dot match line breaks, so the two parts of the message may stand on
    // different lines.
    assert.match(refused.output(), /holds no database, but one was created there .*ALLOW_NEW_DATABASE=true/s);
    const allowed = startProcess({ ...env, ALLOW_NEW_DATABASE: 'true' });
    try {
      await until(allowed, /Server listening/);
    } finally {
      await stop(allowed);
    }
  });
});

describe('slow clients', () => {
  it('are cut off after the header and request time-outs', async () => {
    const t = await startTestApp({ REQUEST_TIMEOUT_MS: '600', HEADERS_TIMEOUT_MS: '400' });
    try {
      // A real port is needed, because the unfinished requests below are written to a raw socket.
      await t.app.listen({ host: '127.0.0.1', port: 0 });
      const address = t.app.server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      // The first text stops in the middle of a header, so it runs into the header limit. The
      // second has complete headers that announce 100 bytes but sends only four of the body, so
      // only the limit on the whole request can end it.
      const partial = [
        'POST /v1/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: appl',
        'POST /v1/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"em',
      ];
      for (const sent of partial) {
        const answer = await new Promise<string>((resolve, reject) => {
          const socket = connect(port, '127.0.0.1', () => socket.write(sent));
          let text = '';
          socket.on('data', (chunk) => (text += chunk));
          // Resolves on close and not on the first data, so the text is complete and the test
          // proves that the server ended the connection.
          socket.on('close', () => resolve(text));
          socket.on('error', reject);
          // Without the time-outs the server would wait minutes: this bounds the test only.
          setTimeout(() => socket.destroy(new Error('still open after 20 s')), 20_000).unref();
        });
        // The server may close without a word or answer 408 first; both count as being cut off.
        assert.match(answer, /^$|^HTTP\/1\.1 408/);
      }
    } finally {
      await t.close();
    }
  });
});

// With the variable set the expression is false and the tests run; without it the text itself
// becomes the reason for skipping.
describe('a database that hangs', { skip: !process.env.TEST_DATABASE_URL && 'PostgreSQL only' }, () => {
  // Without the time-outs the requests would wait for the lock forever: bounded here.
  it('answers 503 with Retry-After after the statement and pool time-outs', { timeout: 60_000 }, async () => {
    const t = await startTestApp({ DB_STATEMENT_TIMEOUT_MS: '300', DB_CONNECT_TIMEOUT_MS: '300' });
    try {
      const token = await signIn(t.app);
      let release!: () => void;
      // The function given to a promise runs at once, so release is set before anything below can
      // call it.
      const held = new Promise<void>((resolve) => (release = resolve));
      // A transaction that holds the sessions table: a request that reads it waits on the lock.
      const locker = t.db.transaction(async (tx) => {
        await tx.query('LOCK TABLE member_sessions IN ACCESS EXCLUSIVE MODE');
        await held;
      });
      // Gives the transaction time to take the lock before the request that must run into it is
      // sent.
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
      // The token from before the lock works again, so the time-outs left the session and the pool
      // usable.
      assert.equal((await call(t.app, 'GET', '/v1/auth/me', { token })).status, 200);
    } finally {
      await t.close();
    }
  });

  it('is told apart from a wrong query', () => {
    // The first error is known by its SQLSTATE, while the second has no code and can only be told
    // by its message. A syntax error must not count as unavailable, or a mistake in a query would
    // look like an outage.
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
      // The process id in the name keeps parallel runs on one database apart: process 4321 works
      // in procs_4321.
      const schema = `procs_${process.pid}`;
      const admin = new pg.Client({ connectionString: url });
      await admin.connect();
      await admin.query(`CREATE SCHEMA ${schema}`);
      const database = new URL(url);
      // Set in the connection URL, so each connection a server opens resolves plain table names to
      // this schema.
      database.searchParams.set('options', `-c search_path=${schema}`);
      const env = {
        DATABASE_URL: database.toString(),
        SECRET_KEY: 'ab'.repeat(32),
        CODE_CHECK_LIMIT_PER_CLIENT: '4',
      };
      const ports = [await freePort(), await freePort()];
      const servers = ports.map((port) => startProcess({ ...env, PORT: String(port) }));
      try {
        await Promise.all(servers.map((server) => until(server, /Server listening/)));
        const statuses = [];
        // Requests alternate between the servers: 0, 2 and 4 go to the first, 1, 3 and 5 to the
        // second. Each sees only three, below the limit of 4, so separate counts would never give
        // 429. Only a shared count refuses the fifth and sixth.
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
        // The servers stop first, so that none still uses the tables when the schema is dropped.
        await Promise.all(servers.map(stop));
        await admin.query(`DROP SCHEMA ${schema} CASCADE`);
        await admin.end();
      }
    });
  },
);
