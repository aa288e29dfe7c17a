/*
 * Sends the app requests from made-up peer addresses and checks which client the limits and the
 * log attribute them to. withApp starts a separate app for each case, so each one counts from
 * zero. signIn sends a wrong password on purpose: 401 then means that the request got past the
 * limit, 429 that the limit refused it. The last test starts two fresh Node processes instead,
 * since it compares ids across processes.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { describe, it } from 'node:test';

import { clientKeyOf } from '../src/http/request_context';
import { SERVER_DIR } from './support/processes';
import { ANA, call, startTestApp, type TestApp } from './support/test_app';

async function withApp(env: Record<string, string>, body: (t: TestApp) => Promise<void>): Promise<void> {
  const t = await startTestApp(env);
  try {
    // Awaited here rather than returned, so that finally closes the app after the body has ended
    // and not while it is running.
    await body(t);
  } finally {
    await t.close();
  }
}

const signIn = (t: TestApp, ip: string, forwardedFor?: string) =>
  call(t.app, 'POST', '/v1/auth/login', {
    body: { email: ANA.email, password: 'not the password' },
    ip,
    headers: forwardedFor === undefined ? {} : { 'x-forwarded-for': forwardedFor },
  });

function logLines(t: TestApp): { msg: string; [key: string]: unknown }[] {
  return t.logs.map((line) => JSON.parse(line) as { msg: string });
}

describe('behind a proxy', () => {
  it('limits the client the trusted proxy saw, whatever the client wrote before it', async () => {
    const settings: [string, string][] = [
      ['1', '10.0.0.9'],
      ['10.0.0.0/24', '10.0.0.9'],
    ];
    for (const [trust, proxy] of settings) {
      await withApp({ TRUST_PROXY: trust, SIGN_IN_LIMIT_PER_CLIENT: '3' }, async (t) => {
        const statuses = [];
        // Six sign-ins from one client, each with another forged address in front of its own.
        for (let i = 0; i < 6; i++) statuses.push((await signIn(t, proxy, `198.51.100.${i}, 203.0.113.7`)).status);
        assert.deepEqual(statuses, [401, 401, 401, 429, 429, 429], trust);
        // Another client behind the same proxy has its own count.
        assert.equal((await signIn(t, proxy, '203.0.113.8')).status, 401);
      });
    }
  });

  it('believes no X-Forwarded-For from a peer that is not a trusted proxy', async () => {
    await withApp({ TRUST_PROXY: '10.0.0.9', SIGN_IN_LIMIT_PER_CLIENT: '2' }, async (t) => {
      const statuses = [];
      for (let i = 0; i < 3; i++) statuses.push((await signIn(t, '192.0.2.50', `203.0.113.${i}`)).status);
      assert.deepEqual(statuses, [401, 401, 429]);
    });
  });

  it('counts an IPv6 client by its /64', async () => {
    const keys: [string, string][] = [
      ['203.0.113.7', '203.0.113.7'],
      ['::ffff:203.0.113.7', '203.0.113.7'],
      ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
      ['2001:0db8:0001:0002:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
      ['2001:db8::1', '2001:db8:0:0::/64'],
      ['::1', '0:0:0:0::/64'],
    ];
    for (const [address, key] of keys) assert.equal(clientKeyOf(address), key, address);
    await withApp({ SIGN_IN_LIMIT_PER_CLIENT: '2' }, async (t) => {
      const statuses = [];
      // The first three share the prefix 2001:db8:1:2, so the third exceeds the limit of 2; the
      // fourth lies in 2001:db8:1:3 and starts a new count.
      for (const ip of ['2001:db8:1:2::1', '2001:db8:1:2:aaaa::2', '2001:db8:1:2:bbbb::3', '2001:db8:1:3::1']) {
        statuses.push((await signIn(t, ip)).status);
      }
      assert.deepEqual(statuses, [401, 401, 429, 401]);
    });
  });
});

describe('the request log', () => {
  it('names the client, and tells refusals once per client and window with their count', async () => {
    await withApp({ TRUST_PROXY: '1', ACCOUNT_CHECK_LIMIT_PER_CLIENT: '2' }, async (t) => {
      const check = (client: string) =>
        call(t.app, 'GET', `/v1/auth/check-email-account?email=${encodeURIComponent(ANA.email)}`, {
          ip: '10.0.0.9',
          headers: { 'x-forwarded-for': client },
        });
      for (let i = 0; i < 12; i++) await check('203.0.113.7');
      await check('203.0.113.8');
      const completed = logLines(t).filter((line) => line.msg === 'request completed');
      // The two admitted requests of one client and the one of the other; the ten refusals are not one line each.
      assert.deepEqual(
        completed.map((line) => (line.req as { client: string }).client),
        ['203.0.113.7', '203.0.113.7', '203.0.113.8'],
      );
      const reached = logLines(t).filter((line) => line.msg === 'request limit reached');
      assert.equal(reached.length, 1);
      assert.equal(reached[0].client, '203.0.113.7');
      // The count of refusals is read only after the app has closed: 12 requests less the 2
      // admitted leaves 10. withApp then calls t.close() on an app that is already closed.
      await t.app.close();
      const summary = logLines(t).filter((line) => line.msg === 'request limit: refused requests');
      assert.deepEqual(
        summary.map((line) => [line.client, line.refused]),
        [['203.0.113.7', 10]],
      );
    });
  });

  it('gives requests ids that two processes never share', () => {
    const idsOf = () =>
      spawnSync(
        process.execPath,
        [
          '--import',
          'tsx',
          '-e',
          "import('./src/http/request_context.ts').then((m) => console.log(m.newRequestId(), m.newRequestId()))",
        ],
        { cwd: SERVER_DIR, encoding: 'utf8' },
      )
        .stdout.trim()
        .split(' ');
    const [first, second] = [idsOf(), idsOf()];
    // A plain counter would give 1 and 2 in both processes, leaving two distinct values; the
    // hexadecimal part in front keeps all four apart.
    assert.equal(new Set([...first, ...second]).size, 4);
    assert.match(first[0], /^[0-9a-f]{8}-1$/);
  });
});
