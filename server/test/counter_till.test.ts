/*
 * Exercises the counter and till endpoints of a shared test app: checks, ceilings, voids, invoices
 * per store, phone codes, till keys, sign-in locks and the shift list. Two clerks of different
 * stores are signed in before the tests, and the same member, ledger and clock serve most of the
 * cases, so those that move points compare with a balance read at their start. Cases about request
 * limits start a small app of their own, so that used-up limits do not spill over. The order
 * matters: the shift case at the end adds up rows that earlier cases wrote for the second clerk.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { removeClerk } from '../src/counter/clerks';
import { createTillKey, revokeTillKey } from '../src/counter/till_keys';
import { TOTPManager } from '../../src/core/utils/totp_manager';
import { SECOND_DEMO_CLERK } from '../src/db/seed';
import { acceptedCheck, ledgerTotals, memberSecret, nextFreshStep, qrText } from './support/counter_helpers';
import { ANA, call, COUNTER_PASSWORD, counterSignIn, signIn, startTestApp, type TestApp } from './support/test_app';

let t: TestApp;
let centro: string;
let norte: string;
let secret: string;

before(async () => {
  // The ceilings cases rely on these figures: at most 50,000 points in one credit and 60,000 over
  // all credits of one check.
  t = await startTestApp({
    COUNTER_CHECKS_PER_MINUTE: '100000',
    COUNTER_MAX_CREDIT_POINTS: '50000',
    COUNTER_MAX_CHECK_POINTS: '60000',
  });
  // The shift is a calendar day in the club's zone; the tests below move the clock by minutes.
  t.clock.awayFromMidnightIn(t.settings.counter.timeZone);
  centro = await counterSignIn(t.app);
  norte = (
    await call(t.app, 'POST', '/counter/login', { body: { username: SECOND_DEMO_CLERK, password: COUNTER_PASSWORD } })
  ).body.token;
  secret = await memberSecret(t);
});
after(() => t.close());

/**
 * Posts as the centro clerk unless another token is given. The default is read on each call, after
 * the before hook has set it.
 */
function post(path: string, body: unknown, token = centro) {
  return call(t.app, 'POST', `/counter/${path}`, { body, token });
}

/**
 * Reading the balance also checks the ledger, so each test that asks for it verifies the sums on
 * the way.
 */
async function balance(): Promise<number> {
  const totals = await ledgerTotals(t);
  assert.equal(totals.points, totals.sum, 'balance is the sum of the rows');
  assert.equal(totals.points, totals.earned - totals.redeemed);
  return totals.points;
}

/** A prize the member can afford now: its id and cost. */
async function affordablePrize(): Promise<{ id: string; points: number }> {
  const prizes = (await call(t.app, 'GET', '/counter/prizes', { token: centro })).body.prizes as {
    id: string;
    points: number;
  }[];
  const points = await balance();
  // Takes the cheapest prize within the balance. The price is not known beforehand, so callers
  // compute with prize.points and not with a fixed number.
  const prize = prizes.filter((p) => p.points <= points).sort((a, b) => a.points - b.points)[0];
  assert.ok(prize, 'the member can afford a prize');
  return prize;
}

describe('one check, many operations', () => {
  it('credits, redeems and returns in any order on one check, each answer with the running balance', async () => {
    const start = await balance();
    const checkId = await acceptedCheck(t, centro, secret);
    // With both separators present the amount has one reading: the comma groups thousands and the
    // point starts the decimals, so 1,234.50 credits 1234 points.
    const first = await post('purchases', { checkId, invoice: 'M-1', amount: 'L 1,234.50' });
    assert.deepEqual([first.status, first.body.points, first.body.balance.points], [200, 1234, start + 1234]);
    const prize = await affordablePrize();
    const redeemed = await post('redemptions', { checkId, prizeId: prize.id });
    assert.deepEqual([redeemed.status, redeemed.body.balance.points], [200, start + 1234 - prize.points]);
    // Takes back 234 of the 1234 points credited for M-1, so 1000 of them stay. The 10 points of
    // M-2 then make it start + 1010, less the prize.
    const returned = await post('returns', { checkId, invoice: 'M-1', amount: '234' });
    assert.deepEqual([returned.status, returned.body.balance.points], [200, start + 1000 - prize.points]);
    const second = await post('purchases', { checkId, invoice: 'M-2', amount: '10' });
    assert.deepEqual([second.status, second.body.balance.points], [200, start + 1010 - prize.points]);
    assert.equal(await balance(), start + 1010 - prize.points);
  });

  it('refuses an amount that reads two ways, saying both, and one that is no amount', async () => {
    const checkId = await acceptedCheck(t, centro, secret);
    // One separator followed by three digits can group thousands or start decimals: 1234 or 1.234.
    // The two readings differ a thousandfold, so the amount is refused and both are shown.
    const ambiguous = await post('purchases', { checkId, invoice: 'M-3', amount: '1,234' });
    assert.equal(ambiguous.status, 400);
    assert.equal(ambiguous.body.error, 'amount_ambiguous');
    assert.deepEqual(ambiguous.body.readings, ['L 1,234.00', 'L 1.234']);
    assert.match(ambiguous.body.message, /L 1,234\.00 or as L 1\.234/);
    // The group before the point has two digits where thousands need three, so there is no valid
    // reading at all, which is a different error from two readings.
    assert.equal(
      (await post('purchases', { checkId, invoice: 'M-3', amount: '12,34.5' })).body.error,
      'amount_invalid',
    );
  });
});

describe('ceilings', () => {
  it('refuses one credit above its ceiling and a check whose credits would pass its own, naming the ceiling', async () => {
    const before = await balance();
    const checkId = await acceptedCheck(t, centro, secret);
    const huge = await post('purchases', { checkId, invoice: 'C-1', amount: '99999999' });
    assert.deepEqual([huge.status, huge.body.error, huge.body.ceiling], [400, 'credit_ceiling', 50000]);
    assert.match(huge.body.message, /50000/);
    // The ceiling itself is allowed. The same invoice number as in the refused request goes
    // through, because a refusal does not use up the number.
    assert.equal((await post('purchases', { checkId, invoice: 'C-1', amount: '50000' })).status, 200);
    // 50,000 + 10,001 is one point over the check's 60,000. The answer also says how much the
    // check has credited so far, which leaves 10,000, and that exact amount is accepted next.
    const over = await post('purchases', { checkId, invoice: 'C-2', amount: '10001' });
    assert.deepEqual(
      [over.status, over.body.error, over.body.ceiling, over.body.credited],
      [409, 'check_ceiling', 60000, 50000],
    );
    assert.equal((await post('purchases', { checkId, invoice: 'C-2', amount: '10000' })).status, 200);
    assert.equal(await balance(), before + 60000);
    // Taking the points back again so later cases start from a usual balance.
    const [c1, c2] = await t.db.query<{ id: string }>(
      "SELECT id FROM ledger_entries WHERE reference IN ('C-1', 'C-2') ORDER BY id",
    );
    // The two ids are read before the first void, so the loop works on the credits and not on the
    // rows that the voids add. Ids are sent as strings.
    for (const row of [c1, c2]) assert.equal((await post('voids', { entryId: String(row.id) })).status, 200);
    assert.equal(await balance(), before);
  });
});

describe('voids', () => {
  it('reverse one row once, name it, show as "Anulación" in the history, and free the invoice', async () => {
    const start = await balance();
    const checkId = await acceptedCheck(t, centro, secret);
    const credit = await post('purchases', { checkId, invoice: 'V-1', amount: '300' });
    const voided = await post('voids', { entryId: credit.body.entryId });
    // The void is a row of its own that names the row it reverses. Its points are given as a
    // positive 300, while the balance goes back to start.
    assert.deepEqual(
      [voided.status, voided.body.kind, voided.body.voids, voided.body.points, voided.body.balance.points],
      [200, 'void', credit.body.entryId, 300, start],
    );
    // Both requests come after a successful void, so neither may succeed, and the balance must not
    // drop by another 300.
    const twice = await Promise.all([1, 2].map(() => post('voids', { entryId: credit.body.entryId })));
    assert.deepEqual(
      twice.map((answer) => [answer.status, answer.body.error]),
      [
        [409, 'already_voided'],
        [409, 'already_voided'],
      ],
    );
    assert.equal(await balance(), start);
    const history = await call(t.app, 'GET', '/v1/activities?limit=1', { token: await signIn(t.app) });
    assert.deepEqual(
      (({ type, title, detail, points }) => ({ type, title, detail, points }))(history.body.activities[0]),
      { type: 'void', title: 'Anulación', detail: 'Anula compra en tienda · Factura V-1', points: 300 },
    );
    // The voided invoice may be credited again, rightly this time.
    assert.equal((await post('purchases', { checkId, invoice: 'V-1', amount: '30' })).status, 200);
    assert.equal(await balance(), start + 30);
  });

  it('of a redemption gives the points back as not redeemed; a purchase with returns waits for them', async () => {
    const checkId = await acceptedCheck(t, centro, secret);
    const before = await ledgerTotals(t);
    const prize = await affordablePrize();
    const redeemed = await post('redemptions', { checkId, prizeId: prize.id });
    assert.equal((await post('voids', { entryId: redeemed.body.entryId })).status, 200);
    const after = await ledgerTotals(t);
    // All three totals are compared because the balance alone would not tell the cases apart.
    // Booking the points as newly earned would give the same balance, but with earned and redeemed
    // both too high by the price.
    assert.deepEqual([after.points, after.earned, after.redeemed], [before.points, before.earned, before.redeemed]);

    const credit = await post('purchases', { checkId, invoice: 'V-2', amount: '100' });
    const returned = await post('returns', { checkId, invoice: 'V-2', amount: '40' });
    // The purchase gave 100 and the return already took 40 back, so voiding the purchase now would
    // take those 40 twice. The return has to be voided first; after that the purchase can be.
    assert.equal((await post('voids', { entryId: credit.body.entryId })).body.error, 'has_returns');
    assert.equal((await post('voids', { entryId: returned.body.entryId })).status, 200);
    assert.equal((await post('voids', { entryId: credit.body.entryId })).status, 200);
    assert.equal(await balance(), before.points);
  });

  it("are refused for another clerk's row, a void, an unknown id and a row past the minutes", async () => {
    const checkId = await acceptedCheck(t, centro, secret);
    const credit = await post('purchases', { checkId, invoice: 'V-3', amount: '50' });
    // The answer is the same 404 as for an id that does not exist, so it does not tell the other
    // clerk that there is such a row.
    assert.equal((await post('voids', { entryId: credit.body.entryId }, norte)).status, 404);
    const voided = await post('voids', { entryId: credit.body.entryId });
    // A void cannot be voided in turn; to put the points back, the purchase is credited again.
    assert.equal((await post('voids', { entryId: voided.body.entryId })).status, 404);
    assert.equal((await post('voids', { entryId: '999999999' })).status, 404);
    const late = await post('purchases', { checkId, invoice: 'V-4', amount: '50' });
    // One minute past the 30 that the refusal names. The shared clock stays moved, so later cases
    // open new checks.
    t.clock.advance(31 * 60_000);
    const refused = await post('voids', { entryId: late.body.entryId });
    assert.deepEqual([refused.status, refused.body.error, refused.body.minutes], [409, 'void_too_late', 30]);
  });
});

describe('invoices per store', () => {
  it('one number credits once per store; a return elsewhere names its store and asks which invoice when two match', async () => {
    const start = await balance();
    const atCentro = await acceptedCheck(t, centro, secret);
    assert.equal((await post('purchases', { checkId: atCentro, invoice: 'f-101', amount: '100' })).status, 200);
    // A check belongs to the clerk who opened it, and with that to the clerk's store, so the
    // second store needs its own check for the same member.
    const atNorte = await acceptedCheck(t, norte, secret);
    const northCredit = await post('purchases', { checkId: atNorte, invoice: 'F-101', amount: '200' }, norte);
    assert.deepEqual(
      [northCredit.status, northCredit.body.repeated, northCredit.body.store],
      [200, false, 'Sucursal Norte'],
    );
    // At one store the number is taken: only a retry of the same credit answers 200.
    assert.equal((await post('purchases', { checkId: atNorte, invoice: 'F-101', amount: '300' }, norte)).status, 409);
    // Upper-casing turns ß into SS in JavaScript, which would make this the same number as
    // STRASSE. The invoice is refused instead of being changed.
    assert.equal((await post('purchases', { checkId: atNorte, invoice: 'STRAßE', amount: '1' }, norte)).status, 400);

    // Both stores have credited an F-101 to this member. Without a store the request could mean
    // 100 or 200 points, so the answer lists the stores to choose from.
    const which = await post('returns', { checkId: atNorte, invoice: 'F-101' }, norte);
    assert.deepEqual([which.status, which.body.error], [409, 'invoice_ambiguous']);
    assert.deepEqual(
      which.body.stores.map((store: { id: string }) => store.id),
      ['centro', 'norte'],
    );
    // The store field selects which invoice is returned, here the one of 100 points. The return
    // itself is booked at the store of the clerk who takes it, which is why the answer names
    // Norte.
    const back = await post('returns', { checkId: atNorte, invoice: 'F-101', store: 'centro' }, norte);
    assert.deepEqual([back.status, back.body.points, back.body.store], [200, 100, 'Sucursal Norte']);
    assert.equal(back.body.detail, 'Factura F-101 · Sucursal Norte');
    // 100 + 200 credited and 100 returned leave 200.
    assert.equal(await balance(), start + 200);
  });
});

describe('refusals that say so', () => {
  it("finishing anything but this clerk's open check is 404; unknown fields are 400 everywhere", async () => {
    const checkId = await acceptedCheck(t, centro, secret);
    // Another clerk's check, an id that was made up and a check already finished all get the same
    // 404.
    assert.equal((await post('checks/finish', { checkId }, norte)).status, 404);
    assert.equal((await post('checks/finish', { checkId: 'x'.repeat(24) })).status, 404);
    assert.equal((await post('checks/finish', { checkId })).status, 200);
    assert.equal((await post('checks/finish', { checkId })).status, 404);

    const open = await acceptedCheck(t, centro, secret);
    // Every body has one field that its endpoint does not know, and the whole request is refused
    // because of it. Silently dropping a field such as points or memberId would let the caller
    // believe that it had an effect.
    const table: [string, Record<string, unknown>][] = [
      ['purchases', { checkId: open, invoice: 'U-1', amount: '5', memberId: 'someone-else' }],
      ['redemptions', { checkId: open, prizeId: '1', points: 1 }],
      ['returns', { checkId: open, invoice: 'U-1', extra: true }],
      ['voids', { entryId: '1', clerk: 'x' }],
      ['verify', { payload: '{}', memberId: ANA.id }],
      ['login', { username: 'mostrador', password: COUNTER_PASSWORD, remember: true }],
      ['checks/finish', { checkId: open, force: true }],
      ['phone/send', { memberPhone: ANA.phone, channel: 'email' }],
    ];
    for (const [path, body] of table) {
      const answer = await post(path, body);
      assert.deepEqual([answer.status, answer.body.error], [400, 'unknown_field'], path);
    }
    // The purchase was complete apart from its extra field, so this shows that the refusal comes
    // before anything is written.
    assert.equal((await t.db.query("SELECT 1 FROM ledger_entries WHERE reference = 'U-1'")).length, 0);
  });
});

describe('a member found by phone', () => {
  it('gets an SMS code; wrong codes count for the member and show nothing; the right one opens a check like a scan', async () => {
    // The number is typed without a country code and with a hyphen, and still finds the member.
    // The answer holds nothing but a message, so the clerk learns nothing about the member yet.
    const sent = await post('phone/send', { memberPhone: '1234-5678' });
    assert.deepEqual([sent.status, Object.keys(sent.body)], [200, ['message']]);
    const message = t.outbox.sent.at(-1)!;
    assert.equal(message.to, ANA.phone);
    const stranger = await post('phone/send', { memberPhone: '+504 9999 0000' });
    // The whole body is compared with the one for a known number: the clerk cannot tell from it
    // whether a number belongs to a member.
    assert.deepEqual([stranger.status, stranger.body], [200, sent.body]);
    // Strict equality on objects compares identity, so this passes only while the last message in
    // the outbox is the very one sent before.
    assert.equal(t.outbox.sent.at(-1), message, 'nothing is sent to a number without a member');

    // The sent code could itself be 0000, so the wrong one is chosen to differ from it.
    const wrongCode = message.code === '0000' ? '0001' : '0000';
    const wrong = await post('phone/verify', { memberPhone: ANA.phone, code: wrongCode });
    assert.deepEqual([wrong.status, wrong.body.error, wrong.body.member], [400, 'code_wrong', undefined]);
    // The code was requested by one clerk and is entered by the other, in another spelling of the
    // number: it is tied to the member's phone, not to the clerk. The resulting check belongs to
    // the clerk who entered it, whose token the purchase below uses.
    const right = await post('phone/verify', { memberPhone: '12345678', code: message.code }, norte);
    assert.equal(right.status, 200);
    assert.deepEqual([right.body.reason, right.body.member.id, typeof right.body.checkId], ['ok', ANA.id, 'string']);
    const credit = await post('purchases', { checkId: right.body.checkId, invoice: 'P-1', amount: '12' }, norte);
    assert.equal(credit.status, 200);
    // Spent: the same code again is wrong.
    assert.equal((await post('phone/verify', { memberPhone: ANA.phone, code: message.code })).status, 400);
    assert.equal((await post('phone/send', { memberPhone: 'no number' })).status, 400);
  });

  it('locks the member after repeated wrong codes, from any counter', async () => {
    const results: number[] = [];
    // Up to 24 wrong tries, spread over fresh codes and both clerks. If the count were kept per
    // code or per clerk, changing either would start it again.
    for (let i = 0; i < 6; i++) {
      await post('phone/send', { memberPhone: ANA.phone }, i % 2 ? norte : centro);
      const code = t.outbox.sent.at(-1)!.code;
      const wrong = code === '0000' ? '0001' : '0000';
      for (let j = 0; j < 4; j++)
        results.push((await post('phone/verify', { memberPhone: ANA.phone, code: wrong })).status);
    }
    // Asks for a 429 somewhere among the tries, so the test does not depend on the exact number
    // allowed.
    assert.ok(results.includes(429), `a lock after wrong codes: ${results.join(',')}`);
    const code = t.outbox.sent.at(-1)!.code;
    assert.equal(
      (await post('phone/verify', { memberPhone: ANA.phone, code })).status,
      429,
      'also the right code waits',
    );
    await t.db.query("DELETE FROM code_failures WHERE destination LIKE 'counter:%'").catch(() => undefined);
  });
});

describe('the till API', () => {
  let key: string;
  before(async () => {
    // The key is bound to a store. That is why the credits below answer with Sucursal Norte
    // although the requests name no store.
    key = (await createTillKey(t.db, 'norte', 'Caja 1', new Date())).key;
  });

  // An undefined idempotency key leaves the header out altogether, which is a different case from
  // sending an empty one.
  function till(body: unknown, idempotencyKey: string | undefined, apiKey = key) {
    return call(t.app, 'POST', '/till/v1/purchases', {
      body,
      token: apiKey,
      headers: idempotencyKey === undefined ? {} : { 'idempotency-key': idempotencyKey },
    });
  }

  it('credits a scanned purchase at its store; the same key and body answer the first result, another body 409', async () => {
    const start = await balance();
    // A code that has been used once is refused as replayed, so the clock moves on before a new QR
    // text is made.
    nextFreshStep(t);
    const body = { payload: qrText(t, secret), invoice: 'T-1', amount: '1,234.50' };
    const first = await till(body, 'ticket-1');
    assert.deepEqual(
      [first.status, first.body.points, first.body.store, first.body.balance],
      [200, 1234, 'Sucursal Norte', start + 1234],
    );
    // The QR in this body is spent by now, yet the answer is 200: a known key with the same body
    // gets the stored result before the code is judged again. A till that lost the first answer
    // can therefore simply resend.
    const again = await till(body, 'ticket-1');
    assert.deepEqual([again.status, again.body.entryId, again.body.replayed], [200, first.body.entryId, true]);
    // Both amounts come to 1234 points, but the key is tied to the request as sent and not to its
    // outcome, so one cent of difference is a conflict.
    const other = await till({ ...body, amount: '1,234.51' }, 'ticket-1');
    assert.deepEqual([other.status, other.body.error], [409, 'idempotency_key_reused']);
    // The QR was spent by the first request: a new key with it is a replayed code.
    const replayed = await till({ ...body, invoice: 'T-2' }, 'ticket-2');
    assert.deepEqual([replayed.status, replayed.body.error], [422, 'replayed']);
    assert.equal(await balance(), start + 1234);
  });

  it('20 requests at once with one key and body credit once and all answer the same', async () => {
    const start = await balance();
    nextFreshStep(t);
    const body = { payload: qrText(t, secret), invoice: 'T-20', amount: '20' };
    // All 20 carry the same one-time code, so without the shared key 19 of them would be refused
    // as replayed.
    const answers = await Promise.all(Array.from({ length: 20 }, () => till(body, 'ticket-20')));
    assert.deepEqual(new Set(answers.map((answer) => answer.status)), new Set([200]));
    assert.equal(new Set(answers.map((answer) => answer.body.entryId)).size, 1);
    assert.equal(await balance(), start + 20);
    const rows = await t.db.query("SELECT 1 FROM ledger_entries WHERE reference = 'T-20'");
    assert.equal(rows.length, 1);
  });

  it('two requests with other keys for one invoice at once credit it once, and neither fails', async () => {
    const start = await balance();
    nextFreshStep(t);
    const now = qrText(t, secret);
    // A code for five seconds later, so the two requests can carry different QR texts. With one
    // text the second request could be stopped as a replay and would not reach the rule of one
    // credit per invoice.
    const next = qrText(t, secret, ANA.id, TOTPManager.getCustomTOTP(secret, t.clock.ms + 5000).code);
    const answers = await Promise.all([
      till({ payload: now, invoice: 'T-30', amount: '30' }, 'ticket-30a'),
      till({ payload: next, invoice: 'T-30', amount: '30' }, 'ticket-30b'),
    ]);
    // Shortens an answer to one word for comparison: '200 false' wrote the credit, '200 true'
    // found the invoice already credited, and anything else is the error code.
    const outcomes = answers.map((answer) =>
      answer.status === 200 ? `200 ${answer.body.repeated}` : answer.body.error,
    );
    assert.ok(outcomes.includes('200 false'), outcomes.join());
    // Which request wins is not fixed, so the other may report a repeated credit or a replayed
    // code. What must not appear is a conflict or a server error.
    assert.ok(
      outcomes.every((outcome) => ['200 false', '200 true', 'replayed'].includes(outcome)),
      outcomes.join(),
    );
    assert.equal((await t.db.query("SELECT 1 FROM ledger_entries WHERE reference = 'T-30'")).length, 1);
    assert.equal(await balance(), start + 30);
  });

  it('refuses a missing or revoked key, a missing Idempotency-Key and unknown fields', async () => {
    nextFreshStep(t);
    const body = { payload: qrText(t, secret), invoice: 'T-3', amount: '5' };
    // Shaped like a real key but not issued, so it is the lookup that refuses it and not the
    // format.
    assert.equal((await till(body, 'k', 'till_000000000000_' + 'a'.repeat(43))).status, 401);
    assert.equal((await till(body, undefined)).status, 400);
    assert.equal((await till({ ...body, memberId: ANA.id }, 'k2')).status, 400);
    // A wrong code counts toward the member's lock, as at a counter.
    const wrong = await till({ ...body, payload: qrText(t, secret, ANA.id, '000000') }, 'k4');
    assert.deepEqual([wrong.status, wrong.body.error], [422, 'wrong_code']);
    const [guard] = await t.db.query<{ wrong_count: number }>(
      'SELECT wrong_count FROM counter_member_guards WHERE member_id = $1',
      [ANA.id],
    );
    // Exactly one: the refused requests above had no wrong code in them and must not add to the
    // count.
    assert.equal(guard.wrong_count, 1);
    // No page may call it, not even the app's own origins.
    const preflight = await call(t.app, 'OPTIONS', '/till/v1/purchases', {
      headers: { origin: 'http://127.0.0.1:8080', 'access-control-request-method': 'POST' },
    });
    assert.equal(preflight.headers['access-control-allow-origin'], undefined);
    const revoked = await createTillKey(t.db, 'centro', '', new Date());
    // A key just created would be accepted, so the 401 below is due to the revocation.
    assert.equal(await revokeTillKey(t.db, revoked.id, new Date()), true);
    assert.equal((await till(body, 'k3', revoked.key)).status, 401);
  });
});

describe('the till API limit', () => {
  it('counts each key on its own, and a refused request says when to try again', async () => {
    // A separate app, so its limit of two requests does not affect the shared one. The finally
    // block closes it even when an assertion fails.
    const limited = await startTestApp({ TILL_REQUESTS_PER_MINUTE: '2' });
    try {
      const first = (await createTillKey(limited.db, 'norte', 'Caja 1', new Date())).key;
      const second = (await createTillKey(limited.db, 'norte', 'Caja 2', new Date())).key;
      // The empty body is refused with 400 but still counts as a request, so the limit can be
      // reached without QR codes or credits.
      const send = (apiKey: string) =>
        call(limited.app, 'POST', '/till/v1/purchases', {
          body: {},
          token: apiKey,
          headers: { 'idempotency-key': 'k' },
        });
      const statuses = [];
      for (let i = 0; i < 3; i++) statuses.push((await send(first)).status);
      assert.deepEqual(statuses, [400, 400, 429]);
      const refused = await send(first);
      assert.deepEqual([refused.body.error, Number(refused.headers['retry-after']) > 0], ['rate_limited', true]);
      // Both keys belong to the same store, so a 400 here instead of a 429 shows that the count is
      // per key and not per store.
      assert.equal((await send(second)).status, 400);
      // An unknown key is refused before it is counted.
      assert.equal((await send('till_000000000000_' + 'a'.repeat(43))).status, 401);
    } finally {
      await limited.close();
    }
  });
});

describe('clerk accounts under attack', () => {
  it('wrong passwords lock the clerk with doubling waits and an alert line; the right one then waits too', async () => {
    // Earlier cases use the same account, so its count and lock are cleared to make the number of
    // tries below exact.
    await t.db.query(
      "UPDATE counter_accounts SET wrong_passwords = 0, locked_until = NULL WHERE username = 'mostrador'",
    );
    const signInWith = (password: string) =>
      call(t.app, 'POST', '/counter/login', { body: { username: 'mostrador', password } });
    const statuses: number[] = [];
    // The fifth wrong password still answers 401 but sets the lock, so the next request is the
    // first to meet it.
    for (let i = 0; i < 5; i++) statuses.push((await signInWith('not-the-password')).status);
    assert.deepEqual(statuses, [401, 401, 401, 401, 401]);
    const locked = await signInWith(COUNTER_PASSWORD);
    // Even the right password gets 429 while the lock lasts, so a guess during the wait reveals
    // nothing.
    assert.deepEqual([locked.status, locked.body.error, locked.headers['retry-after']], [429, 'clerk_locked', '30']);
    assert.ok(t.logs.some((line) => line.includes('"alert":"counter_clerk_locked"')));
    t.clock.advance(31_000);
    // The 30 seconds are over but the count is not reset by waiting, so a single further mistake
    // locks again, now for 60 seconds.
    assert.equal((await signInWith('still-wrong')).status, 401);
    assert.equal((await signInWith(COUNTER_PASSWORD)).headers['retry-after'], '60', 'the next wait is twice as long');
    t.clock.advance(61_000);
    assert.equal((await signInWith(COUNTER_PASSWORD)).status, 200);
    // The right password cleared the count.
    assert.equal((await signInWith('wrong-once')).status, 401);
    // Had the count survived the successful sign-in, the one mistake just before would have locked
    // the account again.
    assert.equal((await signInWith(COUNTER_PASSWORD)).status, 200);
  });

  it('a clerk whose operations are in the ledger is not removed (the ledger keeps who made them)', async () => {
    // Ledger rows carry the clerk's username, so removal is refused with advice to disable the
    // account, and the account is still there afterwards.
    await assert.rejects(removeClerk(t.db, 'mostrador'), /disable the clerk instead/);
    assert.equal((await t.db.query("SELECT 1 FROM counter_accounts WHERE username = 'mostrador'")).length, 1);
  });
});

describe('the counter sign-in limit', () => {
  it('is its own: members flooding their sign-in from a store address leave its clerks alone', async () => {
    // The two limits differ, 3 for members and 4 for clerks, and both kinds of request come from
    // one address, so a shared count would show at once.
    const limited = await startTestApp({ SIGN_IN_LIMIT_PER_CLIENT: '3', COUNTER_SIGN_IN_LIMIT_PER_CLIENT: '4' });
    try {
      const ip = '10.0.0.7';
      for (let i = 0; i < 5; i++) {
        await call(limited.app, 'POST', '/v1/auth/login', { body: { email: ANA.email, password: 'wrong-one' }, ip });
      }
      const member = await call(limited.app, 'POST', '/v1/auth/login', {
        body: { email: ANA.email, password: 'x' },
        ip,
      });
      assert.equal(member.status, 429);
      const clerk = () =>
        call(limited.app, 'POST', '/counter/login', {
          body: { username: 'mostrador', password: COUNTER_PASSWORD },
          ip,
        });
      // Array elements are evaluated in order, so these sign-ins run one after another. The
      // password is right each time, which means the 429 after them comes from the address limit
      // and not from a lock on the account.
      assert.deepEqual(
        [(await clerk()).status, (await clerk()).status, (await clerk()).status, (await clerk()).status],
        [200, 200, 200, 200],
      );
      assert.equal((await clerk()).status, 429);
    } finally {
      await limited.close();
    }
  });
});

describe('the phone codes of the counter', () => {
  it("share the app's per-address limits on sending and checking codes", async () => {
    const limited = await startTestApp({ CODE_SEND_LIMIT_PER_CLIENT: '2', CODE_CHECK_LIMIT_PER_CLIENT: '2' });
    try {
      const clerk = await counterSignIn(limited.app);
      const send = () =>
        call(limited.app, 'POST', '/counter/phone/send', { body: { memberPhone: ANA.phone }, token: clerk });
      // Sending is allowed twice, so the third request is refused even though the clerk is signed
      // in and the number belongs to a member.
      assert.deepEqual([(await send()).status, (await send()).status, (await send()).status], [200, 200, 429]);
      const verify = () =>
        call(limited.app, 'POST', '/counter/phone/verify', {
          body: { memberPhone: ANA.phone, code: '0000' },
          token: clerk,
        });
      // The first two answers are left open, since 0000 might happen to be the code that was sent.
      // The third must be stopped by the limit whatever the code is.
      const statuses = [(await verify()).status, (await verify()).status, (await verify()).status];
      assert.equal(statuses[2], 429);
    } finally {
      await limited.close();
    }
  });
});

describe('the shift', () => {
  it("lists the clerk's checks and operations of today with totals, from the server", async () => {
    // Needs the rows that earlier cases wrote for this clerk: the credits of F-101 and P-1 and the
    // return of F-101. Run alone, the check for totals above zero would fail.
    const shift = await call(t.app, 'GET', '/counter/shift', { token: norte });
    assert.equal(shift.status, 200);
    const rows = await t.db.query<{ kind: string; points: number | string }>(
      "SELECT kind, points FROM ledger_entries WHERE clerk = 'mostrador.norte'",
    );
    // Rows are signed, with points taken from the member stored as negative, while the shift
    // reports plain amounts, hence Math.abs. Number covers a driver that hands large integers over
    // as strings.
    const sum = (kind: string) =>
      rows.filter((row) => row.kind === kind).reduce((total, row) => total + Math.abs(Number(row.points)), 0);
    assert.deepEqual(shift.body.totals, {
      credited: sum('purchase_store'),
      redeemed: sum('prize_redemption'),
      returned: sum('return'),
      voided: sum('void'),
    });
    assert.ok(shift.body.totals.credited > 0 && shift.body.totals.returned > 0);
    // Compares with all rows of this clerk without a date filter. That holds because the setup
    // moved the clock away from midnight, so the whole run falls on one calendar day.
    assert.equal(shift.body.operations.length, rows.length);
    // At least the check of the invoices case and the one opened by a phone code.
    assert.ok(shift.body.checks >= 2);
    assert.equal(shift.body.operations[0].memberName, 'Ana Martínez');
    assert.equal((await call(t.app, 'GET', '/counter/shift')).status, 401);
  });
});
