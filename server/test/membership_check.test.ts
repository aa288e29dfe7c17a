/*
 * Runs a test server with a clock the test moves by hand, and puts membership codes through the
 * counter's check. Nearly all codes come from one member's secret, read at sign-in, and are
 * computed for the clock's time or for steps of 5 seconds around it. The server remembers which
 * step was last accepted, so a test that needs an unspent code first jumps the clock forward. The
 * last suite calls the two functions behind the check directly, with its own limit on wrong codes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { COUNTER_PATHS, COUNTER_PREFIX } from '../../src/core/contract/counter_paths';
import { TOTPManager } from '../../src/core/utils/totp_manager';
import { admitCheck } from '../src/counter/counter_session';
import { checkMembershipCode } from '../src/counter/membership_check';
import { DEMO_BALANCE } from '../src/db/seed';
import { ANA, call, counterSignIn, signIn, startTestApp, type TestApp } from './support/test_app';

let t: TestApp;
let counter: string;
let secret: string;

before(async () => {
  // Limits on wrong codes and the rate of checks are tested on their own (counter_guard.test.ts).
  t = await startTestApp({
    COUNTER_CHECKS_PER_MINUTE: '1000',
    COUNTER_MEMBER_WRONG_LIMIT: '100',
    COUNTER_SESSION_WRONG_LIMIT: '1000',
  });
  counter = await counterSignIn(t.app);
  // The member's sign-in answer carries the secret her app makes codes from; qr() computes the
  // same codes with it.
  const login = await call(t.app, 'POST', '/v1/auth/login', { body: { email: ANA.email, password: 'lanterna947' } });
  secret = login.body.user.totpSecret;
});
after(() => t.close());

/** The QR text the app shows for Ana at the clock's time plus [steps] steps. */
function qr(steps = 0, userId = ANA.id): string {
  // A step lasts 5 seconds, so steps = -2 gives the code that was on screen 10 seconds ago.
  const { code } = TOTPManager.getCustomTOTP(secret, t.clock.ms + steps * 5000);
  return JSON.stringify({ userId, code, userName: 'Ana Martínez' });
}

/**
 * The default token is read at each call, so it is the one that before() stored.
 */
function verify(payload: string, token = counter) {
  return call(t.app, 'POST', '/counter/verify', { body: { payload }, token });
}

/** Moves the clock to the middle of a time step well past every step used so far. */
function nextFreshStep(): void {
  // From 12,345 ms: step 2, plus 10 is step 12, so the clock goes to 62,500 ms. Ten steps leave
  // room for a test that had the code one step ahead accepted, and for codes up to three steps
  // back to be still unspent here. The middle of the step keeps the clock off its edges.
  t.clock.ms = (Math.floor(t.clock.ms / 5000) + 10) * 5000 + 2500;
}

describe('POST /counter/verify', () => {
  it('needs the counter sign-in: no token, a member token or a wrong password are refused', async () => {
    assert.equal((await call(t.app, 'POST', '/counter/verify', { body: { payload: qr() } })).status, 401);
    // A valid member token is still refused: the counter has sessions of its own.
    assert.equal((await verify(qr(), await signIn(t.app))).status, 401);
    const wrong = await call(t.app, 'POST', '/counter/login', { body: { username: 'mostrador', password: 'nope' } });
    assert.equal(wrong.status, 401);
    // Signed out, the token no longer opens the check.
    const session = await counterSignIn(t.app);
    // An unknown member is enough to show the session works: a refused code is still a 200, with
    // the reason in the body, and none of Ana's codes is spent.
    assert.equal((await verify(qr(0, 'no-such-member'), session)).status, 200);
    assert.equal((await call(t.app, 'POST', '/counter/logout', { token: session })).status, 200);
    assert.equal((await verify(qr(0, 'no-such-member'), session)).status, 401);
  });

  it('accepts the code of the current step or one step either side, and tells the others apart', async () => {
    // The two sides differ: two steps back is recognised as an old code, two steps ahead is just a
    // wrong one.
    const table: [number, string][] = [
      [-2, 'expired'],
      [-1, 'ok'],
      [0, 'ok'],
      [1, 'ok'],
      [2, 'wrong_code'],
    ];
    for (const [steps, reason] of table) {
      // An accepted code spends its step and the earlier ones, so without a jump the later rows
      // would answer "replayed".
      nextFreshStep();
      const answer = await verify(qr(steps));
      assert.equal(answer.status, 200);
      assert.equal(answer.body.reason, reason, `step ${steps}`);
      assert.equal(answer.body.ok, reason === 'ok');
    }
  });

  it('names the member and the balance on "ok", then refuses the same code as replayed', async () => {
    nextFreshStep();
    const payload = qr();
    const first = await verify(payload);
    // These two fields are taken out and checked below; the deepEqual then proves the answer holds
    // nothing else.
    const { checkId, checkExpiresAt, ...outcome } = first.body;
    assert.deepEqual(outcome, {
      ok: true,
      reason: 'ok',
      member: { id: ANA.id, name: 'Ana Martínez', points: DEMO_BALANCE.points, loyaltyType: 'exclusivo' },
    });
    assert.match(checkId, /^[A-Za-z0-9_-]{24}$/);
    assert.equal(Date.parse(checkExpiresAt), t.clock.ms + t.settings.counter.checkTtlSeconds * 1000);
    assert.equal((await verify(payload)).body.reason, 'replayed');
    // A code of an earlier step than the accepted one is spent too.
    assert.equal((await verify(qr(-1))).body.reason, 'replayed');
    // The next step's code is new.
    t.clock.advance(5000);
    // Five seconds on is the middle of the next step, one past the accepted one.
    assert.equal((await verify(qr())).body.reason, 'ok');
  });

  it('calls a code shown 15 seconds ago expired, and a wrong one wrong', async () => {
    nextFreshStep();
    const old = qr(-3);
    assert.equal((await verify(old)).body.reason, 'expired');
    const code = TOTPManager.getCustomTOTP(secret, t.clock.ms).code;
    // Adding one and wrapping at a million keeps the code valid in form: 000041 becomes 000042,
    // 999999 becomes 000000.
    const other = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    assert.equal(
      (await verify(JSON.stringify({ userId: ANA.id, code: other, userName: 'A' }))).body.reason,
      'wrong_code',
    );
  });

  it('tells an unknown member and a malformed payload apart', async () => {
    nextFreshStep();
    assert.equal((await verify(qr(0, 'no-such-member'))).body.reason, 'unknown_member');
    // Text that is not whole JSON gets a reason; a payload that is not text at all fails the
    // request itself with 400.
    assert.equal((await verify('{"userId":"1"')).body.reason, 'malformed');
    assert.equal((await call(t.app, 'POST', '/counter/verify', { body: { payload: 42 }, token: counter })).status, 400);
  });

  it('gives exactly one "ok" to 20 counters sending the same code at once', async () => {
    nextFreshStep();
    const payload = qr();
    // All 20 requests start before any answer is awaited. One "ok" and 19 "replayed" make 20, so
    // no request ended in another way.
    const answers = await Promise.all(Array.from({ length: 20 }, () => verify(payload)));
    const reasons = answers.map((answer) => answer.body.reason);
    assert.equal(reasons.filter((reason) => reason === 'ok').length, 1);
    assert.equal(reasons.filter((reason) => reason === 'replayed').length, 19);
  });
});

describe('the counter page', () => {
  it('is served with its script, style and a content policy', async () => {
    const page = await call(t.app, 'GET', '/counter');
    assert.equal(page.status, 200);
    assert.match(String(page.headers['content-type']), /text\/html/);
    assert.match(String(page.headers['content-security-policy']), /script-src 'self'/);
    assert.match(page.body, /Código del socio/);
    const script = await call(t.app, 'GET', '/counter/counter.js');
    assert.equal(script.status, 200);
    assert.match(String(script.headers['content-type']), /javascript/);
    assert.ok(script.body.includes(COUNTER_PREFIX) && script.body.includes(COUNTER_PATHS.verify));
    // The page reads the contract's types and paths only: the schema library stays out of it.
    assert.doesNotMatch(script.body, /TypeBox/);
    assert.equal((await call(t.app, 'GET', '/counter/counter.css')).status, 200);
  });
});

describe('the check in two calls (admission, then the code)', () => {
  it('gives the same outcomes as the counter route, the caller counting wrong codes', async () => {
    const session = await counterSignIn(t.app);
    const settings = t.settings.counter;
    const wrongCalls: number[] = [];
    const check = async (payload: string) => {
      // Admission comes first: it turns the bearer header into the clerk that the code check
      // needs.
      const clerk = await admitCheck(t.db, `Bearer ${session}`, t.clock.ms, settings);
      return checkMembershipCode(t.db, t.box, payload, {
        clerk,
        nowMs: t.clock.ms,
        checkTtlSeconds: settings.checkTtlSeconds,
        memberWrongLimit: 2,
        memberWindowSeconds: settings.memberWindowSeconds,
        memberLockSeconds: settings.memberLockSeconds,
        // Gets the number of tries including this one.
        onWrongCode: async (_memberId, tries) => {
          wrongCalls.push(tries);
        },
      });
    };
    nextFreshStep();
    const payload = qr();
    assert.equal((await check(payload)).reason, 'ok');
    assert.equal((await check(payload)).reason, 'replayed');
    const code = TOTPManager.getCustomTOTP(secret, t.clock.ms).code;
    const wrong = JSON.stringify({
      userId: ANA.id,
      code: String((Number(code) + 1) % 1_000_000).padStart(6, '0'),
      userName: 'A',
    });
    // The awaits in the list run one after the other, so the tries count up in order. With a limit
    // of 2, tries 1 and 2 are "wrong_code" and the third is "locked", yet the third is still
    // reported to the caller.
    const reasons = [await check(wrong), await check(wrong), await check(wrong)].map((result) => result.reason);
    assert.deepEqual(reasons, ['wrong_code', 'wrong_code', 'locked']);
    assert.deepEqual(wrongCalls, [1, 2, 3], 'the caller hears of each wrong code with the tries so far');
    // A bad sign-in rejects the promise instead of giving a reason, so no code is looked at.
    await assert.rejects(admitCheck(t.db, 'Bearer nope', t.clock.ms, settings), /sign-in required/);
  });
});
