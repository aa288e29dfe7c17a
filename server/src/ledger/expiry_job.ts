import type { Database, Queryable } from '../db/database';
import { appendLedgerRow } from './ledger';
import { monthKey, monthOf, nextExpiry, pointsDueBefore, remainingLots, type MonthIndex } from './expiry_lots';

// Any fixed number: the one process that runs the month's expiry holds this lock.
const EXPIRY_LOCK = 724_311_970;

export interface ExpirySettings {
  /** Points expire this many months after the month they were earned in; 0 = never. */
  months: number;
  timeZone: string;
}

export interface ExpiryRun {
  /** "ran": this process wrote the month; "done": it was written before; "busy": another process is at it. */
  outcome: 'ran' | 'done' | 'busy' | 'off';
  month: string;
  expiredMembers: number;
  expiredPoints: number;
  noticesQueued: number;
}

/** The member's ledger rows in ledger order (as the balance was built). */
async function movesOf(tx: Queryable, memberId: string) {
  const rows = await tx.query<{ points: number | string; occurred_at: Date | string }>(
    'SELECT points, occurred_at FROM ledger_entries WHERE member_id = $1 ORDER BY occurred_at, id',
    [memberId],
  );
  return rows.map((row) => ({ points: Number(row.points), occurredAt: new Date(row.occurred_at) }));
}

/** The lots of one member, their balance row locked first so no other write moves it meanwhile. */
async function lockedLots(tx: Queryable, memberId: string, timeZone: string) {
  await tx.query('SELECT points FROM loyalty_balances WHERE member_id = $1 FOR UPDATE', [memberId]);
  return remainingLots(await movesOf(tx, memberId), timeZone);
}

/** The member's lots as they stand (no lock): for the app's next-expiry line. */
export async function memberNextExpiry(db: Queryable, memberId: string, settings: ExpirySettings, now: Date) {
  if (settings.months <= 0) return undefined;
  const lots = remainingLots(await movesOf(db, memberId), settings.timeZone);
  return nextExpiry(lots, settings.months, monthOf(now, settings.timeZone));
}

/** Members handled in one transaction: the balance rows of a batch stay locked until it commits. */
const BATCH = 200;

type BatchOutcome = { state: 'busy' | 'done' | 'finished' } | { state: 'more'; last: string };

/**
 * One batch of members after [after]: each member's points earned more than N months before
 * [month] leave through one `expiry` row (the due lots are the oldest, so once written they are
 * spent and a second pass finds nothing due), and a notice is queued for the points that expire
 * at the end of [month] (once per member and month; none for a member who turned notices off).
 * The last batch marks the month as done.
 */
async function expireBatch(
  db: Database,
  settings: ExpirySettings,
  month: MonthIndex,
  after: string,
  now: Date,
  batchSize: number,
): Promise<BatchOutcome> {
  const key = monthKey(month);
  return db.transaction(async (tx) => {
    const [lock] = await tx.query<{ taken: boolean }>('SELECT pg_try_advisory_xact_lock($1) AS taken', [EXPIRY_LOCK]);
    if (!lock?.taken) return { state: 'busy' };
    const done = await tx.query('SELECT 1 FROM points_expiry_runs WHERE month = $1', [key]);
    if (done.length > 0) return { state: 'done' };
    const members = await tx.query<{ member_id: string; expiry_notices_off: boolean }>(
      `SELECT b.member_id, m.expiry_notices_off FROM loyalty_balances b JOIN members m ON m.id = b.member_id
       WHERE b.points > 0 AND b.member_id > $1 ORDER BY b.member_id LIMIT $2`,
      [after, batchSize],
    );
    for (const member of members) {
      const lots = await lockedLots(tx, member.member_id, settings.timeZone);
      const due = pointsDueBefore(lots, settings.months, month);
      if (due > 0) {
        await appendLedgerRow(tx, {
          memberId: member.member_id,
          kind: 'expiry',
          points: -due,
          reference: `expiry:${key}`,
          occurredAt: now,
        });
      }
      if (member.expiry_notices_off) continue;
      const coming = nextExpiry(lots, settings.months, month);
      if (!coming || coming.month !== month) continue;
      await tx.query(
        `INSERT INTO expiry_notices (member_id, month, points, expires_on) VALUES ($1, $2, $3, $4)
         ON CONFLICT DO NOTHING`,
        [member.member_id, key, coming.points, coming.expiresOn],
      );
    }
    if (members.length === batchSize) return { state: 'more', last: members[members.length - 1].member_id };
    const [totals] = await tx.query<{ members: string | number; points: string | number | null }>(
      `SELECT COUNT(*) AS members, -SUM(points) AS points FROM ledger_entries WHERE kind = 'expiry' AND reference = $1`,
      [`expiry:${key}`],
    );
    await tx.query(
      'INSERT INTO points_expiry_runs (month, expired_members, expired_points, finished_at) VALUES ($1, $2, $3, $4)',
      [key, Number(totals.members), Number(totals.points ?? 0), now],
    );
    return { state: 'finished' };
  });
}

/**
 * The month's expiry, once for the whole club, in batches of members, each a transaction under
 * an advisory lock: a second process finds it held and leaves ("busy"), or finds the month done.
 */
export async function runMonthlyExpiry(
  db: Database,
  settings: ExpirySettings,
  now: Date,
  batchSize = BATCH,
): Promise<ExpiryRun> {
  const month: MonthIndex = monthOf(now, settings.timeZone);
  const key = monthKey(month);
  const empty = { month: key, expiredMembers: 0, expiredPoints: 0, noticesQueued: 0 };
  if (settings.months <= 0) return { outcome: 'off', ...empty };
  let after = '';
  for (;;) {
    const batch = await expireBatch(db, settings, month, after, now, batchSize);
    if (batch.state === 'busy' || batch.state === 'done') return { outcome: batch.state, ...empty };
    if (batch.state === 'more') {
      after = batch.last;
      continue;
    }
    const [run] = await db.query<{ expired_members: number; expired_points: string | number }>(
      'SELECT expired_members, expired_points FROM points_expiry_runs WHERE month = $1',
      [key],
    );
    const [notices] = await db.query<{ count: string | number }>(
      'SELECT COUNT(*) AS count FROM expiry_notices WHERE month = $1',
      [key],
    );
    return {
      outcome: 'ran',
      month: key,
      expiredMembers: Number(run.expired_members),
      expiredPoints: Number(run.expired_points),
      noticesQueued: Number(notices.count),
    };
  }
}
