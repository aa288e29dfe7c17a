/// <reference path="./support/parse_prometheus_text_format.d.ts" />
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import parsePrometheusTextFormat from 'parse-prometheus-text-format';

import { call, counterSignIn, signIn, startTestApp, type TestApp } from './support/test_app';

/**
 * Closes the app in the finally, so a failing assertion in the body still releases it, and the
 * failure reaches the test only once the close has finished.
 */
async function withApp(env: Record<string, string>, body: (t: TestApp) => Promise<void>): Promise<void> {
  const t = await startTestApp(env);
  try {
    await body(t);
  } finally {
    await t.close();
  }
}

const TOKEN = 'metrics-token-0123456789abcdef';

/** The value of [name]'s sample whose labels include [labels] (0 when there is none). */
function sample(text: string, name: string, labels: Record<string, string> = {}): number {
  // An unknown name gives no family and falls through to 0, so a counter that has no sample yet
  // reads the same as one standing at zero.
  const family = parsePrometheusTextFormat(text).find((found) => found.name === name);
  // Only the labels asked for are compared: a sample may carry more of them, and with none asked
  // for the first sample matches. The first match is taken; several are not added up.
  const match = family?.metrics.find((metric) =>
    Object.entries(labels).every(([key, value]) => metric.labels?.[key] === value),
  );
  // Samples without a plain value, such as histograms, answer their count of observations instead.
  return Number(match?.value ?? match?.count ?? 0);
}

describe('health', () => {
  it('tells liveness from readiness, which needs the database and the code channels', async () => {
    await withApp({}, async (t) => {
      // The expected kind comes from the app itself, because the same tests run on the embedded
      // database and on PostgreSQL.
      assert.deepEqual((await call(t.app, 'GET', '/health')).body, { status: 'ok', database: t.db.kind });
      assert.deepEqual((await call(t.app, 'GET', '/health/live')).body, { status: 'ok' });
      const ready = await call(t.app, 'GET', '/health/ready');
      assert.deepEqual([ready.status, ready.body.status, ready.body.database], [200, 'ready', 'ok']);
    });
    // No e-mail delivery and no development log: not ready, and it says which channel.
    await withApp({ LOG_SENT_CODES: 'false', SMS_GATEWAY_URL: 'http://127.0.0.1:9/sms' }, async (t) => {
      const ready = await call(t.app, 'GET', '/health/ready');
      // The SMS channel counts as configured from its setting alone, before any code was sent. The
      // missing e-mail channel is enough for the 503.
      assert.deepEqual([ready.status, ready.body.sms, ready.body.email], [503, 'configured', 'missing']);
      // Liveness ignores the channels: the app that has just answered 503 for readiness still
      // answers 200 here.
      assert.equal((await call(t.app, 'GET', '/health/live')).status, 200);
    });
  });

  it('answers 503 when the database is gone, and readiness says so', async () => {
    const t = await startTestApp();
    // Closed under the running app, so the requests below meet a database that was there at the
    // start and then went away. The close in the finally has to cope with that too.
    await t.db.close();
    try {
      const ready = await call(t.app, 'GET', '/health/ready');
      assert.deepEqual([ready.status, ready.body.database], [503, 'unavailable']);
      // The plain health answer names the database and so fails with it, while liveness does not
      // depend on it.
      assert.equal((await call(t.app, 'GET', '/health')).status, 503);
      assert.equal((await call(t.app, 'GET', '/health/live')).status, 200);
    } finally {
      await t.close();
    }
  });
});

describe('/metrics', () => {
  it('is read from allowed addresses or with the token, and refused to anyone else', async () => {
    await withApp({ METRICS_ALLOW: '10.1.0.0/16', METRICS_TOKEN: TOKEN }, async (t) => {
      const cases: [string, Record<string, string>, number][] = [
        ['10.1.2.3', {}, 200],
        ['203.0.113.7', {}, 403],
        ['203.0.113.7', { authorization: `Bearer ${TOKEN}` }, 200],
        ['203.0.113.7', { authorization: `Bearer ${TOKEN}x` }, 403],
        ['127.0.0.1', {}, 403],
      ];
      for (const [ip, headers, status] of cases) {
        assert.equal(
          (await call(t.app, 'GET', '/metrics', { ip, headers })).status,
          status,
          `${ip} ${JSON.stringify(headers)}`,
        );
      }
    });
  });

  it('counts requests by route and status, limits hit and counter outcomes, in Prometheus text', async () => {
    await withApp({ SIGN_IN_LIMIT_PER_CLIENT: '2' }, async (t) => {
      const read = async () => {
        const answer = await call(t.app, 'GET', '/metrics');
        assert.equal(answer.status, 200);
        assert.match(String(answer.headers['content-type']), /^text\/plain; version=0\.0\.4/);
        return answer.body as string;
      };
      // Taken before the traffic, so the checks below compare differences and whatever the
      // counters already held drops out. The reads are requests as well, but under their own
      // route.
      const before = await read();
      const token = await signIn(t.app);
      await call(t.app, 'GET', '/v1/loyalty/points', { token });
      await call(t.app, 'GET', '/v1/loyalty/points');
      // With a limit of 2 per client, the first two attempts get through to the password check and
      // the third is refused: one 429 and one refusal. The separate address keeps the other
      // sign-ins out of this count.
      for (let i = 0; i < 3; i++) {
        await call(t.app, 'POST', '/v1/auth/login', {
          body: { email: 'x@example.com', password: 'x' },
          ip: '192.0.2.1',
        });
      }
      const clerk = await counterSignIn(t.app);
      await call(t.app, 'POST', '/counter/verify', { token: clerk, body: { payload: 'not a membership code' } });
      const after = await read();
      const delta = (name: string, labels: Record<string, string>) =>
        sample(after, name, labels) - sample(before, name, labels);
      assert.equal(delta('http_requests_total', { route: '/v1/loyalty/points', status: '200' }), 1);
      assert.equal(delta('http_requests_total', { route: '/v1/loyalty/points', status: '401' }), 1);
      assert.equal(delta('http_requests_total', { route: '/v1/auth/login', status: '429' }), 1);
      assert.equal(delta('rate_limit_refusals_total', { group: 'signIn', scope: 'client' }), 1);
      // Adds up the samples of all outcomes, since the test does not fix which outcome an
      // unreadable payload counts as. The one verify call must raise the sum by exactly 1.
      const outcomes = (text: string) =>
        (parsePrometheusTextFormat(text).find((family) => family.name === 'counter_outcomes_total')?.metrics ?? [])
          .map((metric) => Number(metric.value))
          .reduce((sum, value) => sum + value, 0);
      assert.equal(outcomes(after) - outcomes(before), 1);
      assert.ok(parsePrometheusTextFormat(after).some((family) => family.name === 'process_cpu_seconds_total'));
      if (t.db.kind === 'postgres') {
        // Nothing runs between the requests: every open connection of the pool is idle.
        assert.equal(sample(after, 'db_pool_connections', { state: 'in_use' }), 0);
        // The requests above needed at least one connection; how many the pool opened is left
        // open.
        assert.ok(sample(after, 'db_pool_connections', { state: 'idle' }) >= 1);
      }
    });
  });
});
