/*
 * Starts the app under deliberately small limits and checks which requests get through and which
 * are turned away. Most tests run inside `withApp`, which gives them an app of their own with
 * their own settings, so a limit set in one test does not reach the next. Requests go through
 * `call`, codes are read back from `t.outbox`, and waiting is done by moving `t.clock`, so locks
 * and windows of ten minutes pass at once. Two tests leave the routes aside: one races `issueCode`
 * in bare transactions, the other calls `maskedEmail` with no app at all.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { maskedEmail } from '../src/members/member_store';
import { issueCode, MAX_SENDS_PER_HOUR, TooManyCodesError } from '../src/members/one_time_codes';
import { ANA, call, counterSignIn, signIn, startTestApp, type TestApp } from './support/test_app';

/**
 * Several tests send to this number. The exact counts below (10 sent, 30 refused) need an app that
 * starts with no sends recorded for it.
 */
const SHARED_NUMBER = '+50499992001';

/**
 * The start stands outside the `try`: if it fails there is no app to close. After that the app is
 * closed even when an assertion throws, and the error still reaches the runner.
 */
async function withApp(env: Record<string, string>, body: (t: TestApp) => Promise<void>): Promise<void> {
  const t = await startTestApp(env);
  try {
    await body(t);
  } finally {
    await t.close();
  }
}

/** A wrong code of the right format for [otp]. */
const wrong = (otp: string) => String((Number(otp) + 1) % 10_000).padStart(4, '0');

describe('guessing e-mail codes', () => {
  it('counts wrong codes across new codes, backs off, locks, and refuses the right code while locked', async () => {
    // Four wrong codes walk through each stage: failures 1 and 2 are free, failure 3 brings a wait
    // of one second, failure 4 a lock of 600 seconds.
    const env = { CODE_FAILURES_BEFORE_BACKOFF: '2', CODE_LOCK_AFTER_FAILURES: '4', CODE_LOCK_SECONDS: '600' };
    await withApp(env, async (t) => {
      const send = () => call(t.app, 'POST', '/v1/auth/send-email-otp', { body: { email: ANA.email } });
      const verify = (otp: string) =>
        call(t.app, 'POST', '/v1/auth/verify-email-otp', { body: { email: ANA.email, otp } });
      // Two free wrong codes, each with a code of its own: a new code does not reset the count.
      for (let i = 0; i < 2; i++) {
        await send();
        // `wrong` adds one modulo 10000 ('0041' gives '0042', '9999' gives '0000'), so the guess
        // cannot hit the code by chance.
        assert.equal((await verify(wrong(t.outbox.lastCodeTo(ANA.email)))).status, 400);
      }
      await send();
      assert.equal((await verify(wrong(t.outbox.lastCodeTo(ANA.email)))).status, 400);
      // The third wrong code makes the next check wait a second, even with the right code.
      const waiting = await verify(t.outbox.lastCodeTo(ANA.email));
      // The refused check must not count as a failure: it would be the fourth, and the wrong code
      // sent after the wait would meet the lock (429) instead of the 400 expected there.
      assert.deepEqual([waiting.status, waiting.headers['retry-after']], [429, '1']);
      // Exactly the announced second: the wait must be over at 1,000 ms, not one tick later.
      t.clock.advance(1_000);
      // The fourth locks the account for the lock time.
      assert.equal((await verify(wrong(t.outbox.lastCodeTo(ANA.email)))).status, 400);
      // Asking for a code during the lock makes the next refusal concern a code that is right, so
      // it can come from the lock alone.
      await send();
      const right = t.outbox.lastCodeTo(ANA.email);
      const locked = await verify(right);
      assert.equal(locked.status, 429);
      assert.equal(locked.body.message, 'Too many wrong codes: try again later');
      // The clock has not moved since the fourth failure, so the full 600 seconds are still left.
      assert.equal(locked.headers['retry-after'], '600');
      t.clock.advance(600_000);
      await send();
      const accepted = await verify(t.outbox.lastCodeTo(ANA.email));
      assert.equal(accepted.status, 200);
      // A right code starts the count anew.
      assert.equal((await t.db.query('SELECT 1 FROM code_failures')).length, 0);
    });
  });

  it('stops an attack on many accounts at the limits of the client and of all clients', async () => {
    await withApp({ CODE_CHECK_LIMIT_PER_CLIENT: '5', CODE_CHECK_LIMIT_GLOBAL: '8' }, async (t) => {
      // This test sends no code, so '0000' has nothing to match: 400 means that the request
      // reached the check, 429 that a limit stopped it first.
      const guess = (ip: string) =>
        call(t.app, 'POST', '/v1/auth/verify-email-otp', { body: { email: ANA.email, otp: '0000' }, ip });
      const fromOne = [];
      for (let i = 0; i < 7; i++) fromOne.push((await guess('198.51.100.7')).status);
      assert.deepEqual(fromOne, [400, 400, 400, 400, 400, 429, 429]);
      const limited = await guess('198.51.100.7');
      assert.equal(limited.body.message, 'Too many requests: try again later');
      assert.ok(Number(limited.headers['retry-after']) > 0);
      // Other addresses share what is left of the global limit (8 - 5 counted).
      const others = [];
      // The first client made eight requests, three of them refused. Had the refused ones counted
      // towards the global 8, nothing would be left here; three answers of 400 show that just the
      // five admitted ones did.
      for (let i = 0; i < 5; i++) others.push((await guess(`203.0.113.${i + 1}`)).status);
      assert.deepEqual(others, [400, 400, 400, 429, 429]);
      // A new window lets them in again.
      t.clock.advance(600_000);
      assert.equal((await guess('203.0.113.9')).status, 400);
    });
  });
});

describe('request limits of the other routes', () => {
  // Setting prefix, method, URL and body. The two account checks share one setting, but each case
  // starts its own app, so their counts do not add up.
  const cases: [string, 'GET' | 'POST', string, unknown][] = [
    [
      'ACCOUNT_CHECK_LIMIT',
      'GET',
      `/v1/auth/check-phone-account?phoneNumber=${encodeURIComponent(ANA.phone)}`,
      undefined,
    ],
    ['ACCOUNT_CHECK_LIMIT', 'GET', '/v1/auth/check-email-account?email=x%40example.com', undefined],
    ['CODE_SEND_LIMIT', 'POST', '/v1/auth/send-otp', { phoneNumber: SHARED_NUMBER }],
    ['SIGN_IN_LIMIT', 'POST', '/v1/auth/login', { email: ANA.email, password: 'wrong' }],
  ];
  for (const [prefix, method, url, body] of cases) {
    it(`${prefix} bounds ${method} ${url.split('?')[0]} per client`, async () => {
      await withApp({ [`${prefix}_PER_CLIENT`]: '3' }, async (t) => {
        const statuses = [];
        for (let i = 0; i < 4; i++)
          statuses.push((await call(t.app, method, url, { body, ip: '198.51.100.9' })).status);
        assert.equal(statuses[3], 429);
        // The first three may succeed or fail for reasons of their own, such as 401 for the wrong
        // password; they just must not be limited.
        assert.ok(statuses.slice(0, 3).every((status) => status !== 429));
        // The same body from another address passes, so the count belongs to the client and not to
        // the e-mail or number asked about.
        assert.notEqual((await call(t.app, method, url, { body, ip: '198.51.100.10' })).status, 429);
      });
    });
  }

  it('answers an unknown address like a known one when its sends run out', async () => {
    await withApp({}, async (t) => {
      // Both addresses run in one app, and the second still gets ten sends of its own. A
      // difference between the two would tell a caller which address has an account.
      for (const email of [ANA.email, 'nobody@example.com']) {
        const statuses = [];
        for (let i = 0; i < 11; i++) {
          statuses.push((await call(t.app, 'POST', '/v1/auth/send-email-otp', { body: { email } })).status);
        }
        assert.deepEqual([statuses.slice(0, 10).every((s) => s === 200), statuses[10]], [true, 429], email);
      }
    });
  });
});

describe('codes sent at once to a new number', () => {
  it('never exceed the cap of the hour', async () => {
    // The client limit is raised well above 40, so that the cap per number is what refuses the
    // requests.
    await withApp({ CODE_SEND_LIMIT_PER_CLIENT: '1000' }, async (t) => {
      const answers = await Promise.all(
        Array.from({ length: 40 }, () =>
          call(t.app, 'POST', '/v1/auth/send-otp', { body: { phoneNumber: SHARED_NUMBER } }),
        ),
      );
      const sent = answers.filter((answer) => answer.status === 200).length;
      assert.equal(sent, 10);
      // 40 - 10 = 30: the rest must all be orderly refusals, so a request that failed with a 500
      // in the race would show here.
      assert.equal(answers.filter((answer) => answer.status === 429).length, 30);
      assert.equal(t.outbox.sent.length, 10);
    });
  });

  it('never exceed the cap when the transactions themselves race', async () => {
    await withApp({}, async (t) => {
      // `allSettled` because 30 rejections are expected; `Promise.all` would reject at the first.
      // The frozen test clock is read for each call, which puts them all in the same hour.
      const outcomes = await Promise.allSettled(
        Array.from({ length: 40 }, () =>
          t.db.transaction((tx) => issueCode(tx, t.box, 'sms', '+50499992009', t.clock.now(), 300_000)),
        ),
      );
      assert.equal(outcomes.filter((outcome) => outcome.status === 'fulfilled').length, MAX_SENDS_PER_HOUR);
      const refused = outcomes.filter((outcome) => outcome.status === 'rejected');
      // A database conflict surfacing as its own error would also keep the count right, so the
      // kind of each refusal is checked too.
      assert.ok(refused.every((outcome) => outcome.reason instanceof TooManyCodesError));
    });
  });
});

describe('sign-in flood', () => {
  it('refuses with 503 once the hashing queue is full, and serves a real sign-in after', async () => {
    // The sign-in limit is lifted out of the way: otherwise part of the flood could get 429 and
    // never reach the hashing queue.
    await withApp({ HASH_CONCURRENCY: '1', HASH_QUEUE_LIMIT: '2', SIGN_IN_LIMIT_PER_CLIENT: '1000' }, async (t) => {
      const answers = await Promise.all(
        Array.from({ length: 24 }, (_, i) =>
          call(t.app, 'POST', '/v1/auth/login', { body: { email: `bot${i}@example.com`, password: 'x' } }),
        ),
      );
      // A lower bound rather than 24 - 3 = 21, since places become free as hashes finish while the
      // flood is still arriving.
      const busy = answers.filter((answer) => answer.status === 503);
      // One hash runs and two wait: most of the flood is refused at once instead of queueing.
      assert.ok(busy.length >= 12, `${busy.length} refused`);
      assert.ok(
        busy.every((answer) => answer.headers['retry-after'] === '1' && typeof answer.body.message === 'string'),
      );
      assert.ok(answers.every((answer) => answer.status === 503 || answer.status === 401));
      assert.ok(await signIn(t.app));
    });
  });

  it('checks the phone of a registration before hashing its password', async () => {
    await withApp({ HASH_CONCURRENCY: '1', HASH_QUEUE_LIMIT: '0' }, async (t) => {
      // Left unawaited so that its hash can hold the one slot. With a queue of 0, a second hash
      // would then be refused with 503, so the 403 below shows that the phone was checked first.
      const hashing = call(t.app, 'POST', '/v1/auth/login', { body: { email: ANA.email, password: 'wrong' } });
      const body = {
        preferredName: 'Eva',
        email: 'eva@example.com',
        password: 'Clave#2026',
        phoneNumber: SHARED_NUMBER,
      };
      const answer = await call(t.app, 'POST', '/v1/auth/complete-supplementary-registration', { body });
      assert.deepEqual([answer.status, answer.body.message], [403, 'Phone number not verified']);
      // Waits for the sign-in, so that the app is not closed with a request still running.
      await hashing;
    });
  });
});

describe('phone numbers', () => {
  it('are read as E.164 before any use, and refused when they are not numbers', async () => {
    await withApp({}, async (t) => {
      // Encoding matters: a bare '+' in a query string is read as a space.
      const check = (phone: string) =>
        call(t.app, 'GET', `/v1/auth/check-phone-account?phoneNumber=${encodeURIComponent(phone)}`);
      assert.equal((await check('+504 1234 5678')).body.account.email, 'a***z@example.com');
      // In turn: a zero after the plus, several zeros, one digit too few for +504, and no plus at
      // all.
      for (const phone of ['+050412345678', '+00050412345678', '+5041234567', '12345678']) {
        const answer = await check(phone);
        assert.equal(answer.status, 400, phone);
        assert.match(answer.body.message, /phoneNumber/, phone);
      }
      const send = (phoneNumber: string) => call(t.app, 'POST', '/v1/auth/send-otp', { body: { phoneNumber } });
      // Outside its country's plan: refused for new numbers; a member's stored number still gets its code.
      assert.equal((await send('+491234')).status, 400);
      // The `replace` takes the hyphen out before sending, so the server receives '+504 12345678',
      // with a space only.
      assert.equal((await send('+504 1234-5678'.replace('-', ''))).status, 200);
      assert.equal(t.outbox.sent.at(-1)?.to, ANA.phone);
      assert.equal((await send('+504 9999 2002')).status, 200);
      assert.equal(t.outbox.sent.at(-1)?.to, '+50499992002');
    });
  });
});

describe('texts that are not text', () => {
  // Not empty, and `trim` leaves it as it is because neither end is ordinary white space, yet it
  // shows nothing on a screen.
  const invisibleName = '\u200B\u3164 \u2800';
  const cases: [string, string, Record<string, unknown>][] = [
    ['NUL in an e-mail', '/v1/auth/login', { email: 'ana\u0000@example.com', password: 'x' }],
    ['lone surrogate in a password', '/v1/auth/login', { email: ANA.email, password: 'a\ud800' }],
    ['invisible character in an e-mail', '/v1/auth/login', { email: 'ana\u200B@example.com', password: 'x' }],
    ['NUL in a counter user', '/counter/login', { username: 'mostrador\u0000', password: 'x' }],
    ['NUL in a key', '/v1/auth/send-email-otp', { email: ANA.email, 'x\u0000': 1 }],
    ['e-mail made of fillers', '/v1/auth/send-email-otp', { email: '\u3164@\u200B' }],
    ['e-mail of 255 characters', '/v1/auth/send-email-otp', { email: `${'a'.repeat(243)}@example.com` }],
  ];
  it('are refused with 400 and a message', async () => {
    await withApp({}, async (t) => {
      for (const [name, url, body] of cases) {
        const answer = await call(t.app, 'POST', url, { body });
        assert.equal(answer.status, 400, name);
        assert.equal(typeof answer.body.message, 'string', name);
      }
    });
  });

  it('inside a counter payload are refused with 400', async () => {
    await withApp({}, async (t) => {
      const token = await counterSignIn(t.app);
      // JSON inside JSON: in the outer body the NUL is the six plain characters of its escape and
      // becomes a real NUL when the payload itself is parsed, so checking the outer body's texts
      // would not find it.
      const payload = JSON.stringify({ userId: 'ana\u0000', code: '123456', userName: 'Ana' });
      const answer = await call(t.app, 'POST', '/counter/verify', { body: { payload }, token });
      assert.equal(answer.status, 400);
      assert.equal(typeof answer.body.message, 'string');
    });
  });

  it('in a registration are refused before the confirmed phone is spent', async () => {
    await withApp({}, async (t) => {
      await call(t.app, 'POST', '/v1/auth/send-otp', { body: { phoneNumber: SHARED_NUMBER } });
      const otp = t.outbox.lastCodeTo(SHARED_NUMBER);
      const verified = await call(t.app, 'POST', '/v1/auth/verify-otp', { body: { phoneNumber: SHARED_NUMBER, otp } });
      const { phoneProof } = verified.body;
      const base = { email: 'eva@example.com', password: 'Clave#2026', phoneNumber: SHARED_NUMBER, phoneProof };
      // All four attempts carry the same proof. The registration after the loop succeeds with it,
      // which it could not if one of these refusals had spent it.
      for (const preferredName of ['Eva\ud800', invisibleName, 'E'.repeat(101), 'Eva\u0000']) {
        const answer = await call(t.app, 'POST', '/v1/auth/complete-supplementary-registration', {
          body: { ...base, preferredName },
        });
        assert.equal(answer.status, 400, JSON.stringify(preferredName));
      }
      // The emoji is a complete surrogate pair, unlike the lone half refused above.
      const done = await call(t.app, 'POST', '/v1/auth/complete-supplementary-registration', {
        body: { ...base, preferredName: '😀 Eva' },
      });
      assert.equal(done.status, 200);
    });
  });

  it('are masked by whole characters', () => {
    // The emoji takes two UTF-16 units; cutting by units would leave half of it in front of the
    // stars.
    assert.equal(maskedEmail('😀ana4@example.com'), '😀***4@example.com');
    assert.equal(maskedEmail('a😀@example.com'), 'a***😀@example.com');
  });
});
