// Points that expire N months after the month they were earned in: lots spent oldest first, the
// monthly job (one process at a time), the next-expiry answer, and the notice e-mails with their
// unsubscribe link — on the embedded database, and on PostgreSQL with TEST_DATABASE_URL.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { PostgresDatabase } from '../src/db/postgres_database';
import { runMonthlyExpiry } from '../src/ledger/expiry_job';
import { expiryTick } from '../src/ledger/expiry_schedule';
import { remainingLots } from '../src/ledger/expiry_lots';
import {
  expiryLine,
  sendQueuedNotices,
  unsubscribeUrl,
  type NoticeMail,
  type NoticeMailer,
} from '../src/ledger/expiry_notice';
import { appendLedgerRow, type LedgerKind } from '../src/ledger/ledger';
import { ANA, call, signIn, startTestApp, type TestApp } from './support/test_app';

const ZONE = 'America/Tegucigalpa';
/**
 * With 12 months, points earned in January 2026 can be used through January 2027 and go when
 * February 2027 starts. The test app below is set to 12 months too; both must agree, since some
 * tests call the job with these settings and others go through the app.
 */
const SETTINGS = { months: 12, timeZone: ZONE };

/** Noon on the club's calendar (UTC−6) of "YYYY-MM-DD". */
function day(date: string): Date {
  // At noon the UTC date and the club's date are the same, so no row slips into a neighbouring
  // month.
  return new Date(`${date}T18:00:00.000Z`);
}

/**
 * Keeps the mails in memory in place of a mail server; set failing to make each delivery throw.
 */
class MemoryMailer implements NoticeMailer {
  readonly sent: { to: string; mail: NoticeMail }[] = [];
  failing = false;

  async send(to: string, mail: NoticeMail): Promise<void> {
    // Throws before the push, so a failed mail never counts as sent.
    if (this.failing) throw new Error('the mail server is away');
    this.sent.push({ to, mail });
  }
}

describe('lots spent oldest first', () => {
  // Months as one running number, the form remainingLots uses for "earned": 2026-01 is 2026 × 12 +
  // 0 = 24312, and 2026-02 is 24313.
  const month = (date: string) => Number(date.slice(0, 4)) * 12 + Number(date.slice(5, 7)) - 1;
  // Each case is a name, the moves as date and points, and the lots left as month and points. In
  // the first, 120 takes all 100 of January and 20 of February's 50, so 30 stay. In the case of
  // owed points, 25 against a lot of 10 leaves 15 owed, and March's 40 shrinks to 25.
  const cases: [string, [string, number][], [string, number][]][] = [
    [
      'a redemption spends the oldest lot, then the next',
      [
        ['2026-01-15', 100],
        ['2026-02-10', 50],
        ['2026-03-05', -120],
      ],
      [['2026-02', 30]],
    ],
    [
      'a return spends the oldest lot too',
      [
        ['2026-01-15', 100],
        ['2026-04-01', 40],
        ['2026-05-01', -30],
      ],
      [
        ['2026-01', 70],
        ['2026-04', 40],
      ],
    ],
    [
      'rows of one month make one lot',
      [
        ['2026-01-01', 10],
        ['2026-01-31', 5],
      ],
      [['2026-01', 15]],
    ],
    [
      'points taken beyond every lot are owed and spend the next lot',
      [
        ['2026-01-01', 10],
        ['2026-01-02', -25],
        ['2026-03-01', 40],
      ],
      [['2026-03', 25]],
    ],
    [
      'everything spent leaves no lot',
      [
        ['2026-01-01', 10],
        ['2026-02-01', -10],
      ],
      [],
    ],
    // 06:30 UTC on 1 February is 00:30 in the club: a February lot.
    ['the month is the club calendar month', [['2026-02-01T06:30:00.000Z', 10]], [['2026-02', 10]]],
  ];
  for (const [name, moves, expected] of cases) {
    test(name, () => {
      // A plain date has 10 characters and becomes noon in the club; a longer text is an exact
      // instant, used to test the edge of a month.
      const lots = remainingLots(
        moves.map(([at, points]) => ({ points, occurredAt: at.length > 10 ? new Date(at) : day(at) })),
        ZONE,
      );
      // Compares the whole list, so the order, oldest first, and the absence of used-up lots are
      // checked too.
      assert.deepEqual(
        lots,
        expected.map(([at, remaining]) => ({ earned: month(`${at}-01`), remaining })),
      );
    });
  }

  test('the expiry line', () => {
    // The date in the line is the last day the points are good, written day first.
    assert.equal(expiryLine(350, '2027-01-31'), '350 pts vencen el 31/01/2027');
  });
});

describe('the monthly expiry and its notices', () => {
  let t: TestApp;
  let mailer: MemoryMailer;

  before(async () => {
    // The public address is the base of the unsubscribe links in the notices.
    t = await startTestApp({ POINTS_EXPIRY_MONTHS: '12', PUBLIC_SERVER_URL: 'https://club.example.hn' });
  });
  after(async () => {
    await t.close();
  });

  /** Ana alone has points: a purchase of January and February 2026, a redemption, a return, April's purchase. */
  beforeEach(async () => {
    // The send helper reads this variable when it is called, so each test sees just its own mails.
    mailer = new MemoryMailer();
    // Tests move the clock by months; this brings it back.
    t.clock.ms = Date.now();
    await t.db.query('DELETE FROM ledger_entries');
    // A month left marked as run would make the next test's job answer "done" and write nothing. A
    // notice left over would likewise stand in the way of a new one.
    await t.db.query('DELETE FROM points_expiry_runs');
    await t.db.query('DELETE FROM expiry_notices');
    await t.db.query('UPDATE members SET expiry_notices_off = false');
    // Balances must start at zero for everybody: appending a row adds to the balance, and a member
    // with points left from the seed would not fit the empty ledger.
    await t.db.query('UPDATE loyalty_balances SET points = 0, total_earned = 0, total_redeemed = 0');
    // After the redemption January is gone and February has 30; the return takes 10 more. That
    // leaves 20 of February and 40 of April, a balance of 60, the numbers most tests below build
    // on.
    const rows: [string, LedgerKind, number][] = [
      ['2026-01-15', 'purchase_store', 100],
      ['2026-02-10', 'purchase_store', 50],
      ['2026-03-05', 'prize_redemption', -120],
      ['2026-04-20', 'purchase_online', 40],
      ['2026-06-01', 'return', -10],
    ];
    for (const [at, kind, points] of rows) {
      // Goes through the ledger's own function, so that the balance moves together with the row.
      await t.db.transaction((tx) => appendLedgerRow(tx, { memberId: ANA.id, kind, points, occurredAt: day(at) }));
    }
  });

  // Ordered by id, which is the order of writing.
  const expiryRows = () =>
    t.db.query<{ points: string | number; reference: string }>(
      "SELECT points, reference FROM ledger_entries WHERE kind = 'expiry' ORDER BY id",
    );
  // The database may hand numbers over as text, so they are converted before comparing.
  const balance = async () =>
    Number(
      (await t.db.query<{ points: string }>('SELECT points FROM loyalty_balances WHERE member_id = $1', [ANA.id]))[0]
        .points,
    );
  // Warnings are dropped here; a failed mail shows in the returned counts.
  const send = (month: string, at: Date) =>
    sendQueuedNotices(t.db, { settings: t.settings, box: t.box, mailer, warn: () => undefined }, month, at);

  test('lots expire in order after the redemption and the return; a month with nothing due writes nothing', async () => {
    // January 2026's lot was spent by the redemption: nothing expires when February 2027 starts.
    const february = await runMonthlyExpiry(t.db, SETTINGS, day('2027-02-01'));
    // A month with nothing due still counts as run.
    assert.equal(february.outcome, 'ran');
    assert.deepEqual(await expiryRows(), []);
    assert.equal(await balance(), 60);

    // What is left of February 2026 (50 − 20 − 10) goes when March starts; April's lot stays.
    const march = await runMonthlyExpiry(t.db, SETTINGS, day('2027-03-01'));
    assert.deepEqual([march.expiredMembers, march.expiredPoints], [1, 20]);
    assert.deepEqual(
      (await expiryRows()).map((row) => [Number(row.points), row.reference]),
      [[-20, 'expiry:2027-03']],
    );
    assert.equal(await balance(), 40);

    // May: April 2026's 40.
    await runMonthlyExpiry(t.db, SETTINGS, day('2027-05-01'));
    // The earlier row stays as it was: an expiry adds a row and changes none.
    assert.deepEqual(
      (await expiryRows()).map((row) => Number(row.points)),
      [-20, -40],
    );
    assert.equal(await balance(), 0);

    // The history shows them as spent points.
    const token = await signIn(t.app);
    const history = await call(t.app, 'GET', '/v1/activities', { token });
    const expired = history.body.activities.filter((activity: { type: string }) => activity.type === 'expiry');
    // The ledger holds −40 and −20; the history shows them without the sign and newest first.
    assert.deepEqual(
      expired.map((activity: { title: string; points: number }) => [activity.title, activity.points]),
      [
        ['Puntos vencidos', 40],
        ['Puntos vencidos', 20],
      ],
    );
  });

  test('the month runs once: a second look, and two processes at once, write nothing more', async () => {
    const at = day('2027-03-01');
    // On the embedded database both runs share one database object, so the test then covers two
    // overlapping calls in one process.
    let second = t.db;
    const url = process.env.TEST_DATABASE_URL;
    if (url) {
      // A second server process: its own connections to the same schema.
      const [{ schema }] = await t.db.query<{ schema: string }>('SELECT current_schema() AS schema');
      // Tables are found through the search path, so the second pool must be pointed at the test
      // app's own schema.
      second = await PostgresDatabase.open(url, { searchPath: schema, max: 2 });
    }
    try {
      // Both runs start before either is awaited, so they compete for the same month.
      const outcomes = await Promise.all([
        runMonthlyExpiry(t.db, SETTINGS, at),
        runMonthlyExpiry(second, SETTINGS, at),
      ]);
      // Exactly one may do the work. What the loser answers is left open, because it depends on
      // how the two overlap.
      assert.deepEqual(
        outcomes.map((run) => run.outcome).filter((outcome) => outcome === 'ran'),
        ['ran'],
      );
      // The mark belongs to the month, not the day: 20 March finds March already done.
      assert.equal((await runMonthlyExpiry(second, SETTINGS, day('2027-03-20'))).outcome, 'done');
    } finally {
      // The app's own database is closed by after(); closing it here would break the tests that
      // follow.
      if (second !== t.db) await second.close();
    }
    assert.deepEqual(
      (await expiryRows()).map((row) => Number(row.points)),
      [-20],
    );
    assert.equal(await balance(), 40);
  });

  test('members are taken in batches: every batch expires its members, the last one marks the month', async () => {
    const [other] = await t.db.query<{ id: string }>('SELECT id FROM members WHERE id <> $1 ORDER BY id LIMIT 1', [
      ANA.id,
    ]);
    // These 45 points of January 2026 were due in February, a month this test never runs, so the
    // March run must also pick up lots that are overdue. Ana's redemption does not touch them,
    // since lots belong to one member.
    await t.db.transaction((tx) =>
      appendLedgerRow(tx, { memberId: other.id, kind: 'welcome_bonus', points: 45, occurredAt: day('2026-01-20') }),
    );
    // The last argument is the batch size: with 1, the two members need two batches. Ana's 20 and
    // the other's 45 make 65, so the totals add up across batches.
    const run = await runMonthlyExpiry(t.db, SETTINGS, day('2027-03-01'), 1);
    assert.deepEqual([run.outcome, run.expiredMembers, run.expiredPoints], ['ran', 2, 65]);
    const rows = await t.db.query<{ member_id: string; points: string | number }>(
      "SELECT member_id, points FROM ledger_entries WHERE kind = 'expiry' ORDER BY member_id",
    );
    // Both sides are sorted the same way, since which of the two ids comes first is not fixed.
    assert.deepEqual(
      rows.map((row) => [row.member_id, Number(row.points)]).sort(),
      [
        [ANA.id, -20],
        [other.id, -45],
      ].sort(),
    );
    // Shows that the run was marked as finished after its batches, also when looked at with the
    // same small batch size.
    assert.equal((await runMonthlyExpiry(t.db, SETTINGS, day('2027-03-02'), 1)).outcome, 'done');
  });

  test('points that never expire: no job, no expiry answer', async () => {
    // Zero months turns expiry off. In 2030 each of Ana's lots would be long past 12 months, so a
    // run that was not off would have taken them.
    const run = await runMonthlyExpiry(t.db, { months: 0, timeZone: ZONE }, day('2030-01-01'));
    assert.equal(run.outcome, 'off');
    assert.deepEqual(await expiryRows(), []);
  });

  test("the next expiry's amount and date, in the app's answer and the notice", async () => {
    t.clock.ms = day('2027-02-01').getTime();
    const token = await signIn(t.app);
    const answer = await call(t.app, 'GET', '/v1/loyalty/points/expiry', { token });
    assert.equal(answer.status, 200);
    // February 2026's remaining 20 go when March 2027 starts, so the last good day is 28 February.
    // April's 40 are not counted in: the answer covers the nearest date alone.
    assert.deepEqual(answer.body, { nextExpiry: { points: 20, expiresOn: '2027-02-28' } });

    const february = await runMonthlyExpiry(t.db, SETTINGS, day('2027-02-01'));
    // Nothing expires in this run, yet it queues a notice: the notice warns of what goes at the
    // end of the month just begun.
    assert.equal(february.noticesQueued, 1);
    // The job only puts notices in the queue; mail leaves in this separate step.
    assert.deepEqual(await send('2027-02', day('2027-02-01')), { sent: 1, failed: 0 });
    assert.equal(mailer.sent.length, 1);
    const [{ to, mail }] = mailer.sent;
    assert.equal(to, ANA.email);
    assert.match(mail.text, /20 pts vencen el 28\/02\/2027/);
    assert.equal(mail.subject, 'Club de Brivios: 20 pts vencen el 28/02/2027');
    // Building the link again gives the same text, so a link depends on the member and the
    // server's settings and key, not on the moment of sending.
    assert.equal(mail.unsubscribeUrl, unsubscribeUrl(t.settings, t.box, ANA.id));
    assert.ok(mail.unsubscribeUrl.startsWith('https://club.example.hn/v1/expiry-notices/unsubscribe?member='));

    // After March's expiry the next one is April 2026's lot, at the end of April 2027.
    await runMonthlyExpiry(t.db, SETTINGS, day('2027-03-01'));
    t.clock.ms = day('2027-03-02').getTime();
    const next = await call(t.app, 'GET', '/v1/loyalty/points/expiry', { token: await signIn(t.app) });
    // The March run took the 20, so the answer moves on to the next lot.
    assert.deepEqual(next.body, { nextExpiry: { points: 40, expiresOn: '2027-04-30' } });
  });

  test('one e-mail per member and month: a later look sends nothing; a failed one is tried again', async () => {
    await runMonthlyExpiry(t.db, SETTINGS, day('2027-02-01'));
    mailer.failing = true;
    // A failed notice stays in the queue, which is why the next call can send it.
    assert.deepEqual(await send('2027-02', day('2027-02-01')), { sent: 0, failed: 1 });
    mailer.failing = false;
    assert.deepEqual(await send('2027-02', day('2027-02-01')), { sent: 1, failed: 0 });
    // Once sent, the notice is no longer picked up, neither the next day nor after another run in
    // the same month.
    assert.deepEqual(await send('2027-02', day('2027-02-02')), { sent: 0, failed: 0 });
    await runMonthlyExpiry(t.db, SETTINGS, day('2027-02-15'));
    assert.deepEqual(await send('2027-02', day('2027-02-15')), { sent: 0, failed: 0 });
    assert.equal(mailer.sent.length, 1);
  });

  test('after the unsubscribe link no notice is sent; a made-up link changes nothing', async () => {
    // The same link a notice carries. The host is cut off because call() takes a path within the
    // app.
    const link = new URL(unsubscribeUrl(t.settings, t.box, ANA.id));
    const path = `${link.pathname}${link.search}`;
    // The member id stays real and only the token changes, so the 404 shows that knowing an id is
    // not enough.
    const forged = path.replace(/token=[^&]+/, 'token=AAAA');
    for (const method of ['GET', 'POST'] as const) assert.equal((await call(t.app, method, forged)).status, 404);
    // Without its parameters the request is malformed, which is kept apart from a link that does
    // not match.
    assert.equal((await call(t.app, 'GET', '/v1/expiry-notices/unsubscribe')).status, 400);

    const asks = await call(t.app, 'GET', path);
    assert.equal(asks.status, 200);
    assert.match(String(asks.body), /Dejar de recibirlos/);
    // Asking does not unsubscribe (mail programs open links to look at them).
    const token = await signIn(t.app);
    // The setting is read through the app's API, independently of the page the link showed.
    assert.deepEqual((await call(t.app, 'GET', '/v1/loyalty/expiry-notices', { token })).body, { off: false });

    // The one-click POST of a mail program.
    const done = await call(t.app, 'POST', path, {
      raw: 'List-Unsubscribe=One-Click',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    // The POST carries no member token: the link's own token is enough.
    assert.equal(done.status, 200);
    assert.deepEqual((await call(t.app, 'GET', '/v1/loyalty/expiry-notices', { token })).body, { off: true });

    const february = await runMonthlyExpiry(t.db, SETTINGS, day('2027-02-01'));
    // The choice is respected when queueing already, so the send step finds an empty queue.
    assert.equal(february.noticesQueued, 0);
    assert.deepEqual(await send('2027-02', day('2027-02-01')), { sent: 0, failed: 0 });
    assert.deepEqual(mailer.sent, []);

    // The member can turn them on again from the app.
    const on = await call(t.app, 'POST', '/v1/loyalty/expiry-notices', { token, body: { off: false } });
    assert.deepEqual(on.body, { off: false });
  });

  test("the server's periodic look: the month's expiry and its notices in one go, then nothing more", async () => {
    const lines: string[] = [];
    // Both levels go into one list, so an unexpected warning would also fail the comparison below.
    const log = { info: (text: string) => lines.push(text), warn: (text: string) => lines.push(text) };
    t.clock.ms = day('2027-03-01').getTime();
    // The look takes its time and settings from the app, so the clock has to be moved first.
    await expiryTick(t.app.deps, mailer, log);
    await expiryTick(t.app.deps, mailer, log);
    // One line for two looks: the second finds the month done and stays silent. No notice is
    // queued in March, because the next lot, April's 40, goes at the end of April.
    assert.deepEqual(lines, ['Points expiry 2027-03: 20 points of 1 members expired, 0 notices queued']);
    assert.deepEqual(
      (await expiryRows()).map((row) => Number(row.points)),
      [-20],
    );
    t.clock.ms = day('2027-04-01').getTime();
    await expiryTick(t.app.deps, mailer, log);
    // In April the same call both queues the notice and sends it, though no lot expires that
    // month.
    assert.deepEqual(
      mailer.sent.map(({ to, mail }) => [to, mail.subject]),
      [[ANA.email, 'Club de Brivios: 40 pts vencen el 30/04/2027']],
    );
  });

  test('a notice queued before the member unsubscribed is not sent', async () => {
    // The order matters here: the notice is queued first and the member unsubscribes after, so
    // only a check at sending time can hold it back.
    await runMonthlyExpiry(t.db, SETTINGS, day('2027-02-01'));
    const link = new URL(unsubscribeUrl(t.settings, t.box, ANA.id));
    await call(t.app, 'POST', `${link.pathname}${link.search}`, {
      raw: 'List-Unsubscribe=One-Click',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    // The notice is passed over and not counted as failed; the mailer here would have accepted it.
    assert.deepEqual(await send('2027-02', day('2027-02-01')), { sent: 0, failed: 0 });
  });
});
