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

/**
 * The month's expiry, once for the whole club: in one transaction under an advisory lock (a
 * second process finds it held and leaves), each member's points earned more than N months
 * before this month leave through one `expiry` row, the oldest lots first; members whose points
 * expire at the end of this month get a notice queued (once per member and month, never for a
 * member who turned notices off). The month is then marked as done.
 */
export async function runMonthlyExpiry(db: Database, settings: ExpirySettings, now: Date): Promise<ExpiryRun> {
  const month: MonthIndex = monthOf(now, settings.timeZone);
  const key = monthKey(month);
  const empty = { month: key, expiredMembers: 0, expiredPoints: 0, noticesQueued: 0 };
  if (settings.months <= 0) return { outcome: 'off', ...empty };
  return db.transaction(async (tx) => {
    const [lock] = await tx.query<{ taken: boolean }>('SELECT pg_try_advisory_xact_lock($1) AS taken', [EXPIRY_LOCK]);
    if (!lock?.taken) return { outcome: 'busy', ...empty };
    const done = await tx.query('SELECT 1 FROM points_expiry_runs WHERE month = $1', [key]);
    if (done.length > 0) return { outcome: 'done', ...empty };
    const members = await tx.query<{ member_id: string; expiry_notices_off: boolean }>(
      `SELECT b.member_id, m.expiry_notices_off FROM loyalty_balances b JOIN members m ON m.id = b.member_id
       WHERE b.points > 0 ORDER BY b.member_id`,
    );
    let expiredMembers = 0;
    let expiredPoints = 0;
    let noticesQueued = 0;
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
        expiredMembers += 1;
        expiredPoints += due;
      }
      if (member.expiry_notices_off) continue;
      const coming = nextExpiry(lots, settings.months, month);
      if (!coming || coming.month !== month) continue;
      const inserted = await tx.query(
        `INSERT INTO expiry_notices (member_id, month, points, expires_on) VALUES ($1, $2, $3, $4)
         ON CONFLICT DO NOTHING RETURNING member_id`,
        [member.member_id, key, coming.points, coming.expiresOn],
      );
      noticesQueued += inserted.length;
    }
    await tx.query(
      'INSERT INTO points_expiry_runs (month, expired_members, expired_points, finished_at) VALUES ($1, $2, $3, $4)',
      [key, expiredMembers, expiredPoints, now],
    );
    return { outcome: 'ran', month: key, expiredMembers, expiredPoints, noticesQueued };
  });
}
