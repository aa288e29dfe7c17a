import type { LedgerKind } from '../../../src/core/contract/ledger_kinds';
import type { Queryable } from '../db/database';

export { LEDGER_KINDS, type LedgerKind } from '../../../src/core/contract/ledger_kinds';

export interface LedgerRow {
  memberId: string;
  kind: LedgerKind;
  /** Signed: what the row adds to the balance. */
  points: number;
  reference?: string | null;
  detail?: string;
  amountCents?: number | null;
  storeId?: string | null;
  clerk?: string | null;
  occurredAt: Date;
  /** The row this one refers to: the row a void reverses, the purchase a return takes back. */
  refersTo?: string | null;
  /** The counter check (its id's hash) the row was written on. */
  checkHash?: string | null;
  /** A void of a redemption gives back redeemed points: it lowers the redeemed total, not the earned. */
  countsAsRedeemed?: boolean;
}

export interface Balance {
  points: number;
  totalEarned: number;
  totalRedeemed: number;
}

/** The balance would go below zero: nothing was written. */
export class InsufficientBalanceError extends Error {
  constructor(
    readonly balance: number,
    readonly needed: number,
  ) {
    super('The balance does not cover the operation');
    this.name = 'InsufficientBalanceError';
  }
}

const CHECK_VIOLATION = '23514';

/**
 * Writes one ledger row and moves the member's balance by the same points, inside the caller's
 * transaction [tx]. Redemptions count as redeemed, every other row as earned (returns and
 * negative adjustments lower it), so points = totalEarned − totalRedeemed. The balance row
 * is locked first: two writers for one member take turns, and a row that would leave the
 * balance below zero is refused (the database refuses it too).
 */
export async function appendLedgerRow(tx: Queryable, row: LedgerRow): Promise<{ id: string; balance: Balance }> {
  if (!Number.isSafeInteger(row.points) || row.points === 0)
    throw new RangeError('Ledger points must be a whole number');
  await tx.query('INSERT INTO loyalty_balances (member_id) VALUES ($1) ON CONFLICT DO NOTHING', [row.memberId]);
  const locked = await tx.query<{ points: number | string }>(
    'SELECT points FROM loyalty_balances WHERE member_id = $1 FOR UPDATE',
    [row.memberId],
  );
  const before = Number(locked[0]?.points ?? 0);
  if (before + row.points < 0) throw new InsufficientBalanceError(before, -row.points);
  const asRedeemed = row.kind === 'prize_redemption' || row.countsAsRedeemed === true;
  const redeemed = asRedeemed ? -row.points : 0;
  const earned = asRedeemed ? 0 : row.points;
  const inserted = await tx.query<{ id: string | number }>(
    `INSERT INTO ledger_entries (member_id, kind, points, reference, detail, amount_cents, store_id, clerk, occurred_at,
       refers_to, check_hash)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11) RETURNING id`,
    [
      row.memberId,
      row.kind,
      row.points,
      row.reference ?? null,
      row.detail ?? '',
      row.amountCents ?? null,
      row.storeId ?? null,
      row.clerk ?? null,
      row.occurredAt,
      row.refersTo ?? null,
      row.checkHash ?? null,
    ],
  );
  let updated: { points: number | string; total_earned: number | string; total_redeemed: number | string }[];
  try {
    updated = await tx.query(
      `UPDATE loyalty_balances SET points = points + $2, total_earned = total_earned + $3,
         total_redeemed = total_redeemed + $4, updated_at = $5
       WHERE member_id = $1 RETURNING points, total_earned, total_redeemed`,
      [row.memberId, row.points, earned, redeemed, row.occurredAt],
    );
  } catch (error) {
    if ((error as { code?: unknown }).code === CHECK_VIOLATION) throw new InsufficientBalanceError(before, -row.points);
    throw error;
  }
  const balance = updated[0];
  return {
    id: String(inserted[0].id),
    balance: {
      points: Number(balance.points),
      totalEarned: Number(balance.total_earned),
      totalRedeemed: Number(balance.total_redeemed),
    },
  };
}

export async function balanceOf(db: Queryable, memberId: string): Promise<Balance> {
  const rows = await db.query<{
    points: number | string;
    total_earned: number | string;
    total_redeemed: number | string;
  }>('SELECT points, total_earned, total_redeemed FROM loyalty_balances WHERE member_id = $1', [memberId]);
  const row = rows[0];
  return {
    points: Number(row?.points ?? 0),
    totalEarned: Number(row?.total_earned ?? 0),
    totalRedeemed: Number(row?.total_redeemed ?? 0),
  };
}

export interface LedgerEntry {
  id: string;
  kind: LedgerKind;
  points: number;
  reference: string | null;
  detail: string;
  storeName: string | null;
  occurredAt: Date;
}

/** The member's rows, newest first. */
export async function ledgerOf(db: Queryable, memberId: string, limit: number): Promise<LedgerEntry[]> {
  const rows = await db.query<{
    id: string | number;
    kind: LedgerKind;
    points: number | string;
    reference: string | null;
    detail: string;
    store_name: string | null;
    occurred_at: Date | string;
  }>(
    `SELECT e.id, e.kind, e.points, e.reference, e.detail, s.name AS store_name, e.occurred_at
     FROM ledger_entries e LEFT JOIN stores s ON s.id = e.store_id
     WHERE e.member_id = $1 ORDER BY e.occurred_at DESC, e.id DESC LIMIT $2`,
    [memberId, limit],
  );
  return rows.map((row) => ({
    id: String(row.id),
    kind: row.kind,
    points: Number(row.points),
    reference: row.reference,
    detail: row.detail,
    storeName: row.store_name,
    occurredAt: new Date(row.occurred_at),
  }));
}
