/*
 * Tests what limits guessing at the counter: a lock per member, a growing wait per session, a cap
 * on checks per minute, and the tally that counts each outcome. Every test starts its own app with
 * the limits it is not about set high, so that just one of them can act. Time comes from the app's
 * clock, which the tests move by hand, so codes expire and locks end without waiting. Many checks
 * are sent in parallel on purpose, as the counts must hold then too.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { TOTPManager } from '../../src/core/utils/totp_manager';
import { buildApp } from '../src/http/app';
import { memberSecret, nextFreshStep, qrText } from './support/counter_helpers';
import { ANA, call, COUNTER_USER, counterSignIn, startTestApp, type TestApp } from './support/test_app';

/**
 * Each test assigns a new app here and then works on a constant copy, which TypeScript knows to be
 * defined inside callbacks as well.
 */
let t: TestApp | undefined;
afterEach(() => t?.close());

/** A code that is not the member's at any step the check looks at. */
function wrongCode(secret: string, nowMs: number, seed: number): string {
  // Counts up from the seed until a code fits. Different seeds make a run of guesses differ from
  // each other.
  for (let candidate = seed; ; candidate++) {
    // Keeps the text at six digits: 7919 becomes "007919", and counting past 999999 starts again
    // at "000000".
    const code = String(candidate % 1_000_000).padStart(6, '0');
    let used = false;
    // Compares with the 33 codes from 150 seconds before the given time to 10 seconds after it, in
    // steps of 5 seconds.
    for (let step = -30; step <= 2 && !used; step++) {
      used = TOTPManager.getCustomTOTP(secret, nowMs + step * 5000).code === code;
    }
    if (!used) return code;
  }
}

describe('guessing codes at the counter', () => {
  it('locks the member after the limit, even against 16 parallel guesses; the right code is refused while locked', async () => {
    // The limit on wrong codes per session is raised far above the 64 guesses, so only the
    // member's lock can stop them.
    t = await startTestApp({ COUNTER_CHECKS_PER_MINUTE: '1000', COUNTER_SESSION_WRONG_LIMIT: '1000' });
    const app = t;
    const counter = await counterSignIn(app.app);
    const secret = await memberSecret(app);
    nextFreshStep(app);
    // The payloads are all made for one moment of the clock before the first is sent. Seeds 0,
    // 7919, 15838 and so on spread the guesses out.
    const guesses = Array.from({ length: 64 }, (_, i) =>
      qrText(app, secret, ANA.id, wrongCode(secret, app.clock.ms, i * 7919)),
    );
    const reasons: string[] = [];
    for (let i = 0; i < guesses.length; i += 16) {
      // The 16 checks of a batch are started together, so several may arrive before the lock is
      // written.
      const batch = guesses
        .slice(i, i + 16)
        .map((payload) => call(app.app, 'POST', '/counter/verify', { body: { payload }, token: counter }));
      for (const answer of await Promise.all(batch)) reasons.push(answer.body.reason);
    }
    // An answer other than "locked" means the code was really compared. Their number must equal
    // the limit exactly: more would mean parallel checks slipped past the count.
    const looked = reasons.filter((reason) => reason !== 'locked').length;
    assert.equal(looked, app.settings.counter.memberWrongLimit, reasons.join(' '));
    // Several checks may reach the limit together, yet the lock is to be logged a single time.
    assert.equal(app.logs.filter((line) => line.includes('member locked after repeated wrong codes')).length, 1);

    const right = await call(app.app, 'POST', '/counter/verify', {
      body: { payload: qrText(app, secret) },
      token: counter,
    });
    assert.equal(right.body.reason, 'locked');
    assert.equal(right.body.retryAfter > 0, true);

    // Once the lock is over, the member's own code is taken (and the count starts afresh).
    app.clock.advance(app.settings.counter.memberLockSeconds * 1000 + 1000);
    nextFreshStep(app);
    assert.equal(
      (await call(app.app, 'POST', '/counter/verify', { body: { payload: qrText(app, secret) }, token: counter })).body
        .reason,
      'ok',
    );
  });

  it('slows a session that sends wrong codes for many members, longer at each further one', async () => {
    // Here the session's limit is the low one, and the wrong codes are spread over several members
    // so that none of them is locked first.
    t = await startTestApp({ COUNTER_CHECKS_PER_MINUTE: '1000', COUNTER_SESSION_WRONG_LIMIT: '4' });
    const app = t;
    const counter = await counterSignIn(app.app);
    const members = await app.db.query<{ id: string; email: string }>('SELECT id, email FROM members ORDER BY id');
    const secrets = await Promise.all(members.map((member) => memberSecret(app, member.email)));
    const verify = (i: number) =>
      call(app.app, 'POST', '/counter/verify', {
        body: { payload: qrText(app, secrets[i], members[i].id, wrongCode(secrets[i], app.clock.ms, 100 + i)) },
        token: counter,
      });
    nextFreshStep(app);
    for (let i = 0; i < 4; i++) assert.equal((await verify(i)).body.reason, 'wrong_code');
    // The fourth wrong code used up the limit, so the fifth check is turned away with a wait of 5
    // seconds. Header values are text, hence '5'.
    const slowed = await verify(0);
    assert.deepEqual([slowed.status, slowed.body.error, slowed.headers['retry-after']], [429, 'slowed', '5']);
    assert.ok(app.logs.some((line) => line.includes('session slowed after repeated wrong codes')));

    app.clock.advance(5000);
    // Once the wait is over a check is looked at again, but being wrong it starts the next wait,
    // now 10 seconds.
    assert.equal((await verify(1)).body.reason, 'wrong_code');
    assert.equal((await verify(2)).headers['retry-after'], '10');
    // Another session of the same clerk is not slowed.
    const other = await counterSignIn(app.app);
    nextFreshStep(app);
    // This member already had one wrong code from the slowed session, which is not enough to
    // refuse the right one here.
    const fresh = await call(app.app, 'POST', '/counter/verify', {
      body: { payload: qrText(app, secrets[3], members[3].id) },
      token: other,
    });
    assert.equal(fresh.body.reason, 'ok');
  });

  it('caps a counter session at a person’s rate of checks, counted across server processes', async () => {
    t = await startTestApp({ COUNTER_CHECKS_PER_MINUTE: '5' });
    const app = t;
    const counter = await counterSignIn(app.app);
    // A second server on the same database, as a second process behind a load balancer.
    const other = await buildApp(
      { db: app.db, settings: app.settings, box: app.box, outbox: app.outbox, now: app.clock.now },
      { logger: false },
    );
    try {
      const statuses: number[] = [];
      // Calls alternate between the servers, so the five allowed ones are three on the first and
      // two on the second. A count kept by each server alone would have let all eight through.
      for (let i = 0; i < 8; i++) {
        const answer = await call(i % 2 ? other : app.app, 'POST', '/counter/verify', {
          body: { payload: 'not a member QR' },
          token: counter,
        });
        statuses.push(answer.status);
        if (answer.status === 429) assert.equal(answer.body.error, 'rate');
      }
      assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429, 429, 429]);
      app.clock.advance(60_000);
      assert.equal(
        (await call(other, 'POST', '/counter/verify', { body: { payload: 'x' }, token: counter })).status,
        200,
      );
    } finally {
      // The hook after each test closes only the app in `t`, so the second server is closed here.
      await other.close();
    }
  });
});

describe('codes read more than once', () => {
  it('never count toward the member’s lock: only wrong and outdated codes do', async () => {
    t = await startTestApp({ COUNTER_CHECKS_PER_MINUTE: '1000', COUNTER_SESSION_WRONG_LIMIT: '1000' });
    const app = t;
    const [first, second] = [await counterSignIn(app.app), await counterSignIn(app.app)];
    const secret = await memberSecret(app);
    const verify = (payload: string, token = first) =>
      call(app.app, 'POST', '/counter/verify', { body: { payload }, token }).then((answer) => answer.body.reason);

    // A scanner reading a held-up phone: 8 reads of one code, then the next step's code.
    nextFreshStep(app);
    // Built once and sent eight times, as a new call could yield a different code once the clock
    // moves.
    const held = qrText(app, secret);
    const reads: string[] = [];
    for (let i = 0; i < 8; i++) reads.push(await verify(held));
    assert.deepEqual(reads, ['ok', ...Array(7).fill('replayed')]);
    // Five seconds is one code step, so the next QR holds a new code and is not taken for a
    // replay.
    app.clock.advance(5000);
    assert.equal(await verify(qrText(app, secret)), 'ok');

    // 20 checks of one right code from two counters at once: one "ok", never "locked".
    nextFreshStep(app);
    const shared = qrText(app, secret);
    const reasons = await Promise.all(Array.from({ length: 20 }, (_, i) => verify(shared, i % 2 ? first : second)));
    // Which of the parallel checks wins is not fixed, so both lists are sorted before they are
    // compared.
    assert.deepEqual(reasons.sort(), ['ok', ...Array(19).fill('replayed')].sort());
    const [guard] = await app.db.query<{ n: number | string }>(
      'SELECT count(*) AS n FROM counter_member_guards WHERE member_id = $1',
      [ANA.id],
    );
    assert.equal(Number(guard.n), 0, 'an accepted or replayed code writes no guard row');

    // Wrong codes still count, and an outdated one is one of them.
    nextFreshStep(app);
    // Stops one short of the limit, so that the outdated code below is the one that reaches it.
    const wrong = Array.from({ length: app.settings.counter.memberWrongLimit - 1 }, (_, i) =>
      qrText(app, secret, ANA.id, wrongCode(secret, app.clock.ms, 500 + i)),
    );
    for (const payload of wrong) assert.equal(await verify(payload), 'wrong_code');
    // A code from three steps back is told apart from a wrong one in the answer, but counts the
    // same toward the lock.
    const expired = qrText(app, secret, ANA.id, TOTPManager.getCustomTOTP(secret, app.clock.ms - 15_000).code);
    assert.equal(await verify(expired), 'expired');
    // Even the right code is refused now, which shows that the outdated code was counted.
    assert.equal(await verify(qrText(app, secret)), 'locked');
  });
});

describe('the tally of checks for the club’s figures', () => {
  it('counts every answer of the check once, under the clerk’s store and the outcome it gave', async () => {
    t = await startTestApp({ COUNTER_CHECKS_PER_MINUTE: '1000', COUNTER_SESSION_WRONG_LIMIT: '1000' });
    const app = t;
    const counter = await counterSignIn(app.app);
    const secret = await memberSecret(app);
    const answers: string[] = [];
    // Sends the whole list at once and keeps the reasons given, which are later set against the
    // stored tally.
    const verify = async (payloads: string[]) => {
      const sent = payloads.map((payload) =>
        call(app.app, 'POST', '/counter/verify', { body: { payload }, token: counter }),
      );
      for (const answer of await Promise.all(sent)) answers.push(answer.body.reason);
    };

    // One code from many checks at once (one "ok", the others replayed), guesses past the member's
    // limit at once (wrong, then locked), an outdated code, no member and no QR at all.
    nextFreshStep(app);
    await verify(Array(12).fill(qrText(app, secret)));
    nextFreshStep(app);
    await verify(
      Array.from({ length: 12 }, (_, i) => qrText(app, secret, ANA.id, wrongCode(secret, app.clock.ms, 900 + i))),
    );
    // Waits out the lock and the counting window as well, so the outdated code is judged afresh
    // and not answered with "locked".
    app.clock.advance(app.settings.counter.memberLockSeconds * 1000 + app.settings.counter.memberWindowSeconds * 1000);
    nextFreshStep(app);
    await verify([
      qrText(app, secret, ANA.id, TOTPManager.getCustomTOTP(secret, app.clock.ms - 15_000).code),
      qrText(app, secret, 'no-such-member'),
      '{"userId":',
    ]);

    const expected: Record<string, number> = {};
    // The expected counts come from the answers themselves, so the test does not depend on how
    // many guesses the limit lets through.
    for (const reason of answers) expected[reason] = (expected[reason] ?? 0) + 1;
    // Makes sure the parallel batches really produced both outcomes; otherwise the comparison
    // could pass without the hard cases.
    assert.ok(expected.locked > 0 && expected.replayed > 0, answers.join(' '));
    // Checks are summed per store and reason, since one outcome may be spread over several rows.
    const rows = await app.db.query<{ store_key: string; reason: string; checks: number | string }>(
      'SELECT store_key, reason, SUM(checks) AS checks FROM counter_check_tally GROUP BY store_key, reason',
    );
    const [clerk] = await app.db.query<{ store_id: string | null }>(
      'SELECT store_id FROM counter_accounts WHERE username = $1',
      [COUNTER_USER],
    );
    assert.deepEqual(new Set(rows.map((row) => row.store_key)), new Set([clerk.store_id ?? '']));
    // Reasons can serve as keys because the assertion before it has shown that all rows belong to
    // one store. Number() evens out sums that the database may return as text.
    assert.deepEqual(Object.fromEntries(rows.map((row) => [row.reason, Number(row.checks)])), expected);
  });
});
