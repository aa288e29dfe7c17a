/*
 * Drives the counter endpoints of a running test app and checks, in the answers and in the
 * database, that points are credited, redeemed and returned exactly once. One app, one clerk token
 * and one member secret are set up first and shared, so rows written by one test are still there
 * for the next. For that reason the tests that move points measure from a balance they read
 * themselves and use invoice numbers of their own. An operation needs a check id from
 * acceptedCheck, goes out through post, and is then compared with what ledgerTotals reads back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO_BALANCE, PRIZES } from '../src/db/seed';
import { acceptedCheck, ledgerTotals, memberSecret } from './support/counter_helpers';
import { ANA, call, counterSignIn, signIn, startTestApp, type TestApp } from './support/test_app';

let t: TestApp;
let counter: string;
let secret: string;

before(async () => {
  // Most tests here open a check of their own, so the per-minute limit is set far above what the
  // file uses.
  t = await startTestApp({ COUNTER_CHECKS_PER_MINUTE: '1000' });
  counter = await counterSignIn(t.app);
  secret = await memberSecret(t);
});
after(() => t.close());

/**
 * The default token is evaluated on each call, so it picks up the value that the before hook
 * assigns later. Passing undefined also falls back to it, so a request without a token has to use
 * call directly.
 */
function post(path: string, body: unknown, token = counter) {
  return call(t.app, 'POST', `/counter/${path}`, { body, token });
}

/** The invariants after every operation: balance = sum of rows = earned − redeemed, never negative. */
async function assertLedgerHolds(): Promise<number> {
  const totals = await ledgerTotals(t);
  // The balance is stored apart from the rows, so an operation that wrote one without the other
  // shows up here.
  assert.equal(totals.points, totals.sum, 'balance is the sum of the rows');
  assert.equal(totals.points, totals.earned - totals.redeemed);
  assert.ok(totals.points >= 0);
  return totals.points;
}

describe('the seeded ledger', () => {
  it('sums to the seeded balance, and the app reads it', async () => {
    // Has to run before any test that credits points: this is the one place where the balance is
    // compared with the seeded figure itself.
    assert.equal(await assertLedgerHolds(), DEMO_BALANCE.points);
    const points = await call(t.app, 'GET', '/v1/loyalty/points', { token: await signIn(t.app) });
    assert.equal(points.body.points, DEMO_BALANCE.points);
    const prizes = await call(t.app, 'GET', '/counter/prizes', { token: counter });
    // Strict deepEqual also fails on extra fields and on another order, so the answer must hold
    // just these three fields per prize, in the order of PRIZES.
    assert.deepEqual(
      prizes.body.prizes,
      PRIZES.map(({ id, name, points: cost }) => ({ id, name, points: cost })),
    );
  });

  it('refuses a negative balance in the database itself', async () => {
    // Goes past the app and writes to the table directly, so the refusal has to come from the
    // database.
    await assert.rejects(t.db.query('UPDATE loyalty_balances SET points = -1 WHERE member_id = $1', [ANA.id]));
  });
});

describe('counter operations', () => {
  it('credit a purchase once: whole Lempiras, the same answer when sent again, shown first in the history', async () => {
    const before = await assertLedgerHolds();
    const checkId = await acceptedCheck(t, counter, secret);
    // The fraction is dropped, not rounded: 350.75 gives 350 points, where rounding would give
    // 351. The lower-case invoice comes back in upper case.
    const first = await post('purchases', { checkId, invoice: 'f-1001', amount: '350.75' });
    assert.equal(first.status, 200);
    assert.deepEqual(
      { points: first.body.points, reference: first.body.reference, balance: first.body.balance.points },
      { points: 350, reference: 'F-1001', balance: before + 350 },
    );
    // The retry is spelled differently on purpose. F-1001 and 350,75 read as the same invoice and
    // amount as before, so the first entry is returned and no points are added.
    const again = await post('purchases', { checkId, invoice: 'F-1001', amount: '350,75' });
    assert.equal(again.status, 200);
    assert.equal(again.body.repeated, true);
    assert.equal(again.body.entryId, first.body.entryId);
    assert.equal(await assertLedgerHolds(), before + 350);
    // The same invoice with another amount is no retry.
    assert.equal((await post('purchases', { checkId, invoice: 'F-1001', amount: '999' })).status, 409);

    // Read with the member's own token, which shows that the clerk's credit reaches the member's
    // history as its newest entry.
    const history = await call(t.app, 'GET', '/v1/activities?limit=1', { token: await signIn(t.app) });
    assert.deepEqual(
      (({ type, title, detail, points, icon_name }) => ({ type, title, detail, points, icon_name }))(
        history.body.activities[0],
      ),
      {
        type: 'purchase_store',
        title: 'Compra en tienda',
        detail: 'Sucursal Centro',
        points: 350,
        icon_name: 'shopping_bag',
      },
    );
    const [row] = await t.db.query<{ clerk: string; store_id: string }>(
      'SELECT clerk, store_id FROM ledger_entries WHERE reference = $1',
      ['F-1001'],
    );
    // Strict deepEqual compares prototypes as well, so the database row is copied into a plain
    // object first.
    assert.deepEqual({ ...row }, { clerk: 'mostrador', store_id: 'centro' });
  });

  it('refuses malformed operations with a clear status', async () => {
    const checkId = await acceptedCheck(t, counter, secret);
    // The check is valid in all these rows, so the refusal comes from the other fields. The fourth
    // value is the expected error code; where it is absent just the status is compared. An amount
    // of 0.99 is well formed but comes to 0 whole points, hence its own code.
    const table: [string, unknown, number, string?][] = [
      ['purchases', { checkId, invoice: 'F 1', amount: '10' }, 400, 'invoice_invalid'],
      ['purchases', { checkId, invoice: 'F-2', amount: '-10' }, 400, 'amount_invalid'],
      ['purchases', { checkId, invoice: 'F-2', amount: '1e3' }, 400, 'amount_invalid'],
      ['purchases', { checkId, invoice: 'F-2', amount: '0.99' }, 400, 'amount_too_small'],
      ['purchases', { checkId, invoice: 'F-2', amount: 10 }, 400],
      ['redemptions', { checkId, prizeId: '99' }, 404, 'prize_unknown'],
      ['returns', { checkId, invoice: 'F-404' }, 404, 'invoice_unknown'],
    ];
    for (const [path, body, status, code] of table) {
      const answer = await post(path, body);
      assert.equal(answer.status, status, JSON.stringify(body));
      if (code) assert.equal(answer.body.error, code);
    }
  });

  it('need a valid check of this clerk: none, made up, finished, expired or another clerk’s are refused', async () => {
    const checkId = await acceptedCheck(t, counter, secret);
    const other = await call(t.app, 'POST', '/counter/login', {
      body: { username: 'mostrador.norte', password: 'Mostrador#2026' },
    });
    // The third value picks the token: absent means this clerk's, 'none' means no token at all,
    // and anything else is sent as it stands.
    const refusals: [string, unknown, string?][] = [
      ['no sign-in', { checkId, invoice: 'F-3001', amount: '10' }, 'none'],
      ['made up', { checkId: 'A'.repeat(24), invoice: 'F-3001', amount: '10' }],
      ['other clerk', { checkId, invoice: 'F-3001', amount: '10' }, other.body.token],
    ];
    for (const [name, body, token] of refusals) {
      const answer = await call(t.app, 'POST', '/counter/purchases', {
        body,
        token: token === 'none' ? undefined : (token ?? counter),
      });
      assert.equal(answer.status, name === 'no sign-in' ? 401 : 403, name);
    }
    // Finishing ends the check at once, although its lifetime has not run out.
    assert.equal((await post('checks/finish', { checkId })).status, 200);
    assert.equal((await post('redemptions', { checkId, prizeId: '1' })).status, 403);

    const late = await acceptedCheck(t, counter, secret);
    // One millisecond past the lifetime. The app's clock is moved instead of waiting, and it stays
    // moved for the tests that follow, which open new checks.
    t.clock.advance(t.settings.counter.checkTtlSeconds * 1000 + 1);
    assert.equal((await post('purchases', { checkId: late, invoice: 'F-3001', amount: '10' })).status, 403);
    // F-3001 was used in all the refused purchases, so a single lookup shows that none of them
    // left a row.
    const [used] = await t.db.query('SELECT 1 FROM ledger_entries WHERE reference = $1', ['F-3001']);
    assert.equal(used, undefined);
  });

  it('20 parallel credits of one invoice write one row', async () => {
    const checkId = await acceptedCheck(t, counter, secret);
    const before = await ledgerTotals(t);
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => post('purchases', { checkId, invoice: 'F-2020', amount: '120' })),
    );
    // Comparing sets proves that no answer had another status: the losers of the race get the
    // winner's entry marked as repeated, not an error.
    assert.deepEqual(new Set(answers.map((answer) => answer.status)), new Set([200]));
    assert.equal(new Set(answers.map((answer) => answer.body.entryId)).size, 1);
    assert.equal(answers.filter((answer) => !answer.body.repeated).length, 1);
    const totals = await ledgerTotals(t);
    assert.equal(totals.rows, before.rows + 1);
    assert.equal(totals.points, before.points + 120);
    await assertLedgerHolds();
  });

  it('redeem: refused with what is missing when short; 20 at once where the balance covers one give one', async () => {
    // A member whose balance covers exactly one laptop.
    const member = await t.db.query<{ id: string }>('SELECT id FROM members WHERE email = $1', [
      'carlos.lopez@example.com',
    ]);
    const carlos = member[0].id;
    const carlosSecret = await memberSecret(t, 'carlos.lopez@example.com');
    // Brings the balance to 40,000 from wherever it stands; a balance of 1,500 would give an
    // adjustment of 38,500. The row, the balance and total_earned must change by the same amount,
    // or the ledger would no longer add up.
    const adjust = 40_000 - (await ledgerTotals(t, carlos)).points;
    await t.db.query(
      `INSERT INTO ledger_entries (member_id, kind, points, occurred_at) VALUES ($1, 'adjustment', $2, now())`,
      [carlos, adjust],
    );
    await t.db.query(
      'UPDATE loyalty_balances SET points = points + $2, total_earned = total_earned + $2 WHERE member_id = $1',
      [carlos, adjust],
    );
    const checkId = await acceptedCheck(t, counter, carlosSecret, carlos);
    const balance = (await ledgerTotals(t, carlos)).points;
    const laptop = PRIZES.find((prize) => prize.id === '8')!;
    // The race below proves something only if the balance pays for one laptop and not for two, so
    // a changed price or seed fails here first.
    assert.ok(balance >= laptop.points && balance < 2 * laptop.points);

    const answers = await Promise.all(
      Array.from({ length: 20 }, () => post('redemptions', { checkId, prizeId: laptop.id })),
    );
    const done = answers.filter((answer) => answer.status === 200);
    assert.equal(done.length, 1);
    assert.equal(done[0].body.balance.points, balance - laptop.points);
    const short = answers.find((answer) => answer.status === 409)!;
    // What is missing is counted from the balance after the one success. If the laptop cost
    // 30,000, 10,000 would be left and 20,000 would be missing.
    assert.deepEqual(
      { error: short.body.error, missing: short.body.missing },
      { error: 'insufficient', missing: laptop.points - (balance - laptop.points) },
    );
    const totals = await ledgerTotals(t, carlos);
    assert.equal(totals.points, totals.sum);
    assert.equal(totals.points, balance - laptop.points);
  });

  it('a return takes back what its invoice credited, never more, and not twice', async () => {
    const checkId = await acceptedCheck(t, counter, secret);
    assert.equal((await post('purchases', { checkId, invoice: 'F-5005', amount: '500.10' })).status, 200);
    const before = (await ledgerTotals(t)).points;
    // 500.10 credited 500 points, so 501 is one too many, and the refusal tells how many can still
    // be returned.
    const tooMuch = await post('returns', { checkId, invoice: 'F-5005', amount: '501' });
    assert.deepEqual([tooMuch.status, tooMuch.body.remaining], [409, 500]);
    const part = await post('returns', { checkId, invoice: 'F-5005', amount: '200' });
    assert.deepEqual([part.status, part.body.points], [200, 200]);
    // Parallel returns of the rest: one takes the 300 left, the others find nothing left.
    const rest = await Promise.all(Array.from({ length: 5 }, () => post('returns', { checkId, invoice: 'F-5005' })));
    // Sorted because it is not fixed which of the five requests wins. A return without an amount
    // takes the whole remainder, here 500 − 200 = 300.
    assert.deepEqual(rest.map((answer) => answer.status).sort(), [200, 409, 409, 409, 409]);
    assert.equal(rest.find((answer) => answer.status === 200)!.body.points, 300);
    assert.equal((await ledgerTotals(t)).points, before - 500);
    await assertLedgerHolds();
    const history = await call(t.app, 'GET', '/v1/activities?limit=1', { token: await signIn(t.app) });
    assert.deepEqual(
      (({ type, title, detail, points }) => ({ type, title, detail, points }))(history.body.activities[0]),
      { type: 'return', title: 'Devolución', detail: 'Factura F-5005 · Sucursal Centro', points: 300 },
    );
  });
});
