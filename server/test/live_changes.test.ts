/*
 * Checks the long poll on a member's ledger over real HTTP: a request carrying the last version
 * seen is held until that ledger moves or the wait runs out. The tests first ask without a version
 * to learn the current one, then leave a request waiting while a purchase at the counter moves the
 * ledger. The first group shares one app, its tokens and a running invoice number. The second puts
 * two server processes on one database to show that a wake-up crosses between them, and the last
 * sets a long wait against a short idle limit.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';

import { TOTPManager } from '../../src/core/utils/totp_manager';
import { acceptedCheck, memberSecret } from './support/counter_helpers';
import { spawnServer, type SpawnedServer } from './support/spawned_server';
import { ANA, call, counterSignIn, signIn, startTestApp, type TestApp } from './support/test_app';

const CARLOS = 'carlos.lopez@example.com';

/** One long poll over real HTTP: status and answer body. */
async function changes(base: string, token: string | undefined, after?: string, signal?: AbortSignal) {
  // Without a version the parameter is left out altogether, and the server then answers at once
  // instead of waiting.
  const query = after === undefined ? '' : `?after=${after}`;
  const response = await fetch(`${base}/v1/loyalty/changes${query}`, {
    headers: token ? { authorization: `Bearer ${token}` } : {},
    signal,
  });
  return { status: response.status, body: (await response.json()) as { version: string; changed: boolean } };
}

/** What [promise] gives within [ms]; a failure when it is still pending then. */
async function answered<T>(promise: Promise<T>, ms: number): Promise<T> {
  const outcome = await within(promise, ms);
  // For callers to whom lateness is a failure; those that expect a request to be still waiting use
  // the function below and compare with 'pending'.
  if (outcome === 'pending') throw new Error(`no answer within ${ms} ms`);
  return outcome as T;
}

/** Settles with 'pending' when [promise] has not settled within [ms]. */
async function within<T>(promise: Promise<T>, ms: number): Promise<T | 'pending'> {
  let timer: NodeJS.Timeout | undefined;
  // Resolves rather than rejects, so being late is a result a test can assert.
  const late = new Promise<'pending'>((resolve) => (timer = setTimeout(() => resolve('pending'), ms)));
  try {
    // Losing the race does not cancel the promise: a request found pending here goes on and can be
    // awaited later. With 0 ms this asks whether it has settled by now.
    return await Promise.race([promise, late]);
  } finally {
    // A timer left running would keep the test process alive until it fires.
    clearTimeout(timer);
  }
}

describe('a member waiting for their ledger to move', () => {
  let t: TestApp;
  let base: string;
  let ana: string;
  let carlos: string;
  let counter: string;
  let anaSecret: string;

  before(async () => {
    // Waits end by themselves after 4 s. The tests below allow 3 s for a wake-up, so an answer
    // within that time cannot be a wait that merely ran out.
    t = await startTestApp({ LIVE_WAIT_SECONDS: '4', LIVE_WAITS_PER_MEMBER: '2' });
    base = await t.app.listen({ host: '127.0.0.1', port: 0 });
    ana = await signIn(t.app);
    carlos = await signIn(t.app, CARLOS);
    counter = await counterSignIn(t.app);
    anaSecret = await memberSecret(t);
  });
  after(() => t.close());

  // Shared by the tests of this group, so each purchase has a number of its own: F-5000, F-5001
  // and so on.
  let invoice = 5000;
  const credit = async (amount = '300') => {
    // Each purchase starts from a newly accepted check of Ana's membership code, so the credit
    // goes to her ledger.
    const checkId = await acceptedCheck(t, counter, anaSecret);
    const answer = await call(t.app, 'POST', '/counter/purchases', {
      body: { checkId, invoice: `F-${invoice++}`, amount },
      token: counter,
    });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
  };

  it('answers at once without a version, and refuses what is no member or no version', async () => {
    const first = await changes(base, ana);
    assert.equal(first.status, 200);
    assert.match(first.body.version, /^[1-9][0-9]*$/);
    assert.equal(first.body.changed, false);
    assert.equal((await changes(base, undefined)).status, 401);
    assert.equal((await changes(base, 'not-a-token')).status, 401);
    // The last one is all digits but has 20 of them, more than the 19 of the largest signed 64-bit
    // number, so it is refused for its size and not its form.
    for (const bad of ['-1', 'abc', '1'.repeat(20)]) assert.equal((await changes(base, ana, bad)).status, 400, bad);
  });

  it('wakes the credited member at once and no one else', async () => {
    const anaVersion = (await changes(base, ana)).body.version;
    const carlosVersion = (await changes(base, carlos)).body.version;
    const anaWait = changes(base, ana, anaVersion);
    const carlosWait = changes(base, carlos, carlosVersion);
    // Shows that the request is really held, and gives it time to reach the server before the
    // credit.
    assert.equal(await within(anaWait, 300), 'pending');
    await credit();
    const woken = await answered(anaWait, 3000);
    assert.equal(woken.body.changed, true);
    // Versions travel as decimal strings. Compared as text, "9" would come after "10", so they are
    // compared as numbers of any size.
    assert.ok(BigInt(woken.body.version) > BigInt(anaVersion));
    // Checked right after Ana's answer: a wake-up sent to everybody would probably have ended this
    // wait as well.
    assert.equal(await within(carlosWait, 0), 'pending');
    // Carlos's wait runs its course and says nothing moved.
    assert.deepEqual((await carlosWait).body, { version: carlosVersion, changed: false });
  });

  it('after a dropped request, asking again with the last version answers the change made meanwhile', async () => {
    const seen = (await changes(base, ana)).body.version;
    const drop = new AbortController();
    // The handler is attached before the abort, so the rejection is never unhandled, and it turns
    // the error into its name for the check below.
    const dropped = changes(base, ana, seen, drop.signal).catch((error: Error) => error.name);
    drop.abort();
    assert.equal(await dropped, 'AbortError');
    await credit('12');
    // The credit came while no request was open, so no wake-up could carry it. The answer has to
    // come from comparing the old version with the ledger.
    const resumed = await answered(changes(base, ana, seen), 3000);
    assert.equal(resumed.body.changed, true);
  });

  it('holds a few waits per member at once (429 beyond)', async () => {
    const seen = (await changes(base, ana)).body.version;
    const waits = [changes(base, ana, seen), changes(base, ana, seen)];
    // Lets both waits reach the server and take the member's two places; otherwise the third
    // request could arrive before one of them.
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.equal((await changes(base, ana, seen)).status, 429);
    // Nothing moves the ledger here, so both run their full 4 s. Awaiting them frees Ana's places
    // for the next test.
    await Promise.all(waits);
  });

  it('loses no change when the listening connection drops', async (ctx) => {
    if (t.db.kind === 'embedded') return ctx.skip('PostgreSQL only');
    const seen = (await changes(base, ana)).body.version;
    const wait = changes(base, ana, seen);
    await new Promise((resolve) => setTimeout(resolve, 100));
    const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
    await admin.connect();
    // An idle connection still shows its last statement in pg_stat_activity, which is how the
    // listening one is found. Ending it makes the server lose its notifications in the middle of a
    // wait.
    await admin.query(
      "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE query = 'LISTEN ledger_changes' AND pid <> pg_backend_pid()",
    );
    await admin.end();
    // Written while no connection listens: the reconnect wakes the waiters, who look for themselves.
    await credit('7');
    const woken = await answered(wait, 3000);
    assert.equal(woken.body.changed, true);
  });
});

describe(
  'two server processes on one PostgreSQL',
  { skip: !process.env.TEST_DATABASE_URL && 'PostgreSQL only' },
  () => {
    const schema = `live_${process.pid}`;
    let admin: pg.Client;
    let servers: SpawnedServer[] = [];

    before(async () => {
      const url = process.env.TEST_DATABASE_URL!;
      admin = new pg.Client({ connectionString: url });
      await admin.connect();
      await admin.query(`CREATE SCHEMA ${schema}`);
      const database = new URL(url);
      // Sets the schema for every connection opened from this URL, so both servers share one set
      // of tables, apart from other tests on the same PostgreSQL.
      database.searchParams.set('options', `-c search_path=${schema}`);
      // Both servers need the same key, because a database refuses to start under any but the one
      // it was created with.
      const env = { DATABASE_URL: database.toString(), SECRET_KEY: 'cd'.repeat(32), LIVE_WAIT_SECONDS: '6' };
      // The first migrates and seeds; the second then finds it done.
      servers = [await spawnServer(env)];
      servers.push(await spawnServer(env));
    });
    after(async () => {
      // The servers go first, since they still use the tables that the next statement drops.
      await Promise.all(servers.map((server) => server.stop()));
      await admin.query(`DROP SCHEMA ${schema} CASCADE`);
      await admin.end();
    });

    const post = async (base: string, path: string, body: unknown, token?: string) => {
      const response = await fetch(`${base}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        body: JSON.stringify(body),
      });
      return { status: response.status, body: (await response.json()) as Record<string, any> };
    };

    it('a purchase credited through one process wakes that member waiting on the other, and only them', async () => {
      // Members wait on the first server and the counter works through the second, so the wake-up
      // can only arrive by way of the database.
      const [waiting, crediting] = servers.map((server) => server.url);
      const anaLogin = await post(waiting, '/v1/auth/login', { email: ANA.email, password: 'lanterna947' });
      const carlosLogin = await post(waiting, '/v1/auth/login', { email: CARLOS, password: 'lanterna947' });
      const [ana, carlos] = [anaLogin.body.token as string, carlosLogin.body.token as string];
      const anaSeen = (await changes(waiting, ana)).body.version;
      const carlosSeen = (await changes(waiting, carlos)).body.version;
      const anaWait = changes(waiting, ana, anaSeen);
      const carlosWait = changes(waiting, carlos, carlosSeen);

      const counter = (await post(crediting, '/counter/login', { username: 'mostrador', password: 'Mostrador#2026' }))
        .body.token as string;
      // Builds the membership code from the secret that the login answered. The one-time code
      // depends on the current time, so it is made right before it is verified.
      const payload = JSON.stringify({
        userId: ANA.id,
        code: TOTPManager.getCustomTOTP(anaLogin.body.user.totpSecret as string, Date.now()).code,
        userName: 'Ana Martínez',
      });
      const check = await post(crediting, '/counter/verify', { payload }, counter);
      assert.equal(check.body.reason, 'ok', JSON.stringify(check.body));
      const purchase = await post(
        crediting,
        '/counter/purchases',
        { checkId: check.body.checkId, invoice: 'F-9100', amount: '500' },
        counter,
      );
      assert.equal(purchase.status, 200);

      // 4.5 s stays below the 6 s wait of these servers, so an answer in time is a wake-up and not
      // the end of the wait.
      const woken = await answered(anaWait, 4500);
      assert.equal(woken.body.changed, true);
      assert.equal(await within(carlosWait, 0), 'pending');
      assert.equal((await carlosWait).body.changed, false);
    });
  },
);

describe('a wait longer than the server keeps idle connections', () => {
  it('is answered, not cut off', async () => {
    // Connections idle for REQUEST_TIMEOUT_MS + 5 s are closed: 6 s here, against a wait of 8 s.
    const t = await startTestApp({ REQUEST_TIMEOUT_MS: '1000', HEADERS_TIMEOUT_MS: '1000', LIVE_WAIT_SECONDS: '8' });
    try {
      const base = await t.app.listen({ host: '127.0.0.1', port: 0 });
      const token = await signIn(t.app);
      const seen = (await changes(base, token)).body.version;
      // Nothing is credited, so this lasts the full 8 s, past the 6 s idle limit. A connection cut
      // off on the way would make the fetch reject instead of giving the unchanged version.
      const answer = await changes(base, token, seen);
      assert.deepEqual([answer.status, answer.body], [200, { version: seen, changed: false }]);
    } finally {
      await t.close();
    }
  });
});
