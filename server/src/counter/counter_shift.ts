import type { Queryable } from '../db/database';
import type { CounterClerk } from './counter_session';

/** One operation of the clerk's day, as the shift view lists it. */
export interface ShiftOperation {
  entryId: string;
  kind: string;
  /** Signed: what the row added to the member's balance. */
  points: number;
  reference: string | null;
  detail: string;
  memberName: string;
  at: string;
  /** The void that reversed this row, if any; for a void, the row it reverses. */
  voidedBy: string | null;
  voids: string | null;
}

export interface Shift {
  /** Start of the clerk's day in the club's time zone. */
  since: string;
  checks: number;
  operations: ShiftOperation[];
  totals: { credited: number; redeemed: number; returned: number; voided: number };
}

/** The most operations one shift answer lists (the totals count them all). */
export const SHIFT_LIST_LIMIT = 500;

/** The start of the calendar day of $1 in the time zone $2, by the database's own clock rules. */
const DAY_START_SQL = `SELECT (date_trunc('day', $1::timestamptz AT TIME ZONE $2::text) AT TIME ZONE $2::text) AS since`;

/**
 * The clerk's checks and operations of today (in the club's time zone) with their totals: points
 * credited, redeemed, returned and voided. Kept in the database, so a reload of the page, or
 * another counter of the same clerk, sees the same.
 */
export async function shiftOf(db: Queryable, clerk: CounterClerk, nowMs: number, timeZone: string): Promise<Shift> {
  const now = new Date(nowMs);
  const [day] = await db.query<{ since: Date | string }>(DAY_START_SQL, [now, timeZone]);
  const since = new Date(day.since);
  const [checks] = await db.query<{ count: number | string }>(
    'SELECT count(*) AS count FROM counter_checks WHERE clerk = $1 AND created_at >= $2',
    [clerk.username, since],
  );
  const [totals] = await db.query<Record<'credited' | 'redeemed' | 'returned' | 'voided', number | string | null>>(
    `SELECT SUM(CASE WHEN kind = 'purchase_store' THEN points END) AS credited,
       -SUM(CASE WHEN kind = 'prize_redemption' THEN points END) AS redeemed,
       -SUM(CASE WHEN kind = 'return' THEN points END) AS returned,
       SUM(CASE WHEN kind = 'void' THEN abs(points) END) AS voided
     FROM ledger_entries WHERE clerk = $1 AND occurred_at >= $2`,
    [clerk.username, since],
  );
  const rows = await db.query<{
    id: string | number;
    kind: string;
    points: number | string;
    reference: string | null;
    detail: string;
    name: string;
    occurred_at: Date | string;
    voided_by: string | number | null;
    refers_to: string | number | null;
  }>(
    `SELECT e.id, e.kind, e.points, e.reference, e.detail, m.name, e.occurred_at, e.voided_by, e.refers_to
     FROM ledger_entries e JOIN members m ON m.id = e.member_id
     WHERE e.clerk = $1 AND e.occurred_at >= $2 ORDER BY e.occurred_at DESC, e.id DESC LIMIT $3`,
    [clerk.username, since, SHIFT_LIST_LIMIT],
  );
  return {
    since: since.toISOString(),
    checks: Number(checks.count),
    operations: rows.map((row) => ({
      entryId: String(row.id),
      kind: row.kind,
      points: Number(row.points),
      reference: row.reference,
      detail: row.detail,
      memberName: row.name,
      at: new Date(row.occurred_at).toISOString(),
      voidedBy: row.voided_by === null ? null : String(row.voided_by),
      voids: row.kind === 'void' && row.refers_to !== null ? String(row.refers_to) : null,
    })),
    totals: {
      credited: Number(totals.credited ?? 0),
      redeemed: Number(totals.redeemed ?? 0),
      returned: Number(totals.returned ?? 0),
      voided: Number(totals.voided ?? 0),
    },
  };
}
