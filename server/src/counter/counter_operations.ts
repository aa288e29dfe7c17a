import type { Database, Queryable } from '../db/database';
import { isUniqueViolation } from '../db/database';
import { appendLedgerRow, InsufficientBalanceError, type Balance } from '../ledger/ledger';
import { tokenHash } from '../security/tokens';
import { CounterRefusal } from './counter_refusal';
import type { CounterClerk } from './counter_session';

/** What an operation answers: the ledger row it wrote (or found) and the balance after it. */
export interface OperationResult {
  entryId: string;
  kind: 'purchase_store' | 'prize_redemption' | 'return';
  points: number;
  reference: string;
  detail: string;
  balance: Balance;
  /** True when this invoice had been credited already with the same amount: nothing new was written. */
  repeated: boolean;
}

interface OpenCheck {
  memberId: string;
  storeId: string | null;
  storeName: string | null;
}

/**
 * The member of [checkId]: a check this clerk opened, not yet finished or expired. Without
 * one nothing is credited or spent (403).
 */
async function memberOfCheck(tx: Queryable, clerk: CounterClerk, checkId: string, nowMs: number): Promise<OpenCheck> {
  const rows = await tx.query<{ member_id: string; store_id: string | null; store_name: string | null }>(
    `SELECT c.member_id, c.store_id, s.name AS store_name FROM counter_checks c LEFT JOIN stores s ON s.id = c.store_id
     WHERE c.id_hash = $1 AND c.clerk = $2 AND c.expires_at > $3 AND c.finished_at IS NULL`,
    [tokenHash(checkId), clerk.username, new Date(nowMs)],
  );
  const row = rows[0];
  if (!row) {
    throw new CounterRefusal(403, 'check_invalid', 'No valid check of the member: read their QR code again');
  }
  return { memberId: row.member_id, storeId: row.store_id, storeName: row.store_name };
}

/** "350.75" (or "350,75") Lempiras → 35075 cents; undefined when it is no amount. */
export function amountCents(text: string): number | undefined {
  const match = /^(\d{1,9})(?:[.,](\d{1,2}))?$/.exec(text.trim());
  if (!match) return undefined;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/** An invoice number as kept: trimmed, upper case. */
export function invoiceKey(text: string): string | undefined {
  const key = text.trim().toUpperCase();
  return /^[A-Z0-9][A-Z0-9/-]{0,39}$/.test(key) ? key : undefined;
}

function invoiceOrRefuse(text: string): string {
  const invoice = invoiceKey(text);
  if (!invoice) throw new CounterRefusal(400, 'invoice_invalid', 'The invoice number is not valid');
  return invoice;
}

type EntryRow = {
  id: string | number;
  member_id: string;
  points: number | string;
  amount_cents: number | string | null;
  detail: string;
};

/**
 * Credits a store purchase: 1 point per whole Lempira of [amount]. An invoice credits once:
 * sent again (retried, twice at once, from another counter) it answers the row already
 * written, with `repeated`, when it is the same member and amount, and 409 otherwise.
 */
export async function creditPurchase(
  db: Database,
  clerk: CounterClerk,
  input: { checkId: string; invoice: string; amount: string },
  nowMs: number,
): Promise<OperationResult> {
  const invoice = invoiceOrRefuse(input.invoice);
  const cents = amountCents(input.amount);
  if (cents === undefined) throw new CounterRefusal(400, 'amount_invalid', 'The amount is not valid');
  const points = Math.floor(cents / 100);
  if (points < 1) throw new CounterRefusal(400, 'amount_too_small', 'The amount earns no points (less than L 1)');

  const attempt = () =>
    db.transaction(async (tx) => {
      const check = await memberOfCheck(tx, clerk, input.checkId, nowMs);
      const existing = await creditOf(tx, invoice);
      if (existing) return sameCredit(tx, existing, check.memberId, cents, invoice);
      const written = await appendLedgerRow(tx, {
        memberId: check.memberId,
        kind: 'purchase_store',
        points,
        reference: invoice,
        detail: check.storeName ?? 'Compra en tienda',
        amountCents: cents,
        storeId: check.storeId,
        clerk: clerk.username,
        occurredAt: new Date(nowMs),
      });
      return {
        entryId: written.id,
        kind: 'purchase_store' as const,
        points,
        reference: invoice,
        detail: check.storeName ?? 'Compra en tienda',
        balance: written.balance,
        repeated: false,
      };
    });
  try {
    return await attempt();
  } catch (error) {
    // Another counter wrote this invoice between our read and our write: its row is the answer.
    if (isUniqueViolation(error, 'ledger_entries_one_credit')) return attempt();
    throw error;
  }
}

async function creditOf(tx: Queryable, invoice: string): Promise<EntryRow | undefined> {
  const rows = await tx.query<EntryRow>(
    `SELECT id, member_id, points, amount_cents, detail FROM ledger_entries
     WHERE reference = $1 AND kind IN ('purchase_store', 'purchase_online')`,
    [invoice],
  );
  return rows[0];
}

async function sameCredit(
  tx: Queryable,
  existing: EntryRow,
  memberId: string,
  cents: number,
  invoice: string,
): Promise<OperationResult> {
  if (existing.member_id !== memberId || Number(existing.amount_cents) !== cents) {
    throw new CounterRefusal(409, 'invoice_used', 'This invoice was already credited');
  }
  const balance = await tx.query<{
    points: number | string;
    total_earned: number | string;
    total_redeemed: number | string;
  }>('SELECT points, total_earned, total_redeemed FROM loyalty_balances WHERE member_id = $1', [memberId]);
  return {
    entryId: String(existing.id),
    kind: 'purchase_store',
    points: Number(existing.points),
    reference: invoice,
    detail: existing.detail,
    balance: {
      points: Number(balance[0].points),
      totalEarned: Number(balance[0].total_earned),
      totalRedeemed: Number(balance[0].total_redeemed),
    },
    repeated: true,
  };
}

/** Redeems a prize of the catalogue: refused (409, with what is missing) when the balance is short. */
export async function redeemPrize(
  db: Database,
  clerk: CounterClerk,
  input: { checkId: string; prizeId: string },
  nowMs: number,
): Promise<OperationResult> {
  return db.transaction(async (tx) => {
    const check = await memberOfCheck(tx, clerk, input.checkId, nowMs);
    const prizes = await tx.query<{ id: string; name: string; points: number | string }>(
      'SELECT id, name, points FROM prizes WHERE id = $1 AND active',
      [input.prizeId],
    );
    const prize = prizes[0];
    if (!prize) throw new CounterRefusal(404, 'prize_unknown', 'There is no such prize');
    const cost = Number(prize.points);
    try {
      const written = await appendLedgerRow(tx, {
        memberId: check.memberId,
        kind: 'prize_redemption',
        points: -cost,
        reference: prize.id,
        detail: prize.name,
        storeId: check.storeId,
        clerk: clerk.username,
        occurredAt: new Date(nowMs),
      });
      return {
        entryId: written.id,
        kind: 'prize_redemption' as const,
        points: cost,
        reference: prize.id,
        detail: prize.name,
        balance: written.balance,
        repeated: false,
      };
    } catch (error) {
      if (error instanceof InsufficientBalanceError) {
        throw new CounterRefusal(409, 'insufficient', 'The balance does not cover the prize', {
          balance: error.balance,
          needed: cost,
          missing: cost - error.balance,
        });
      }
      throw error;
    }
  });
}

/**
 * Records a return of invoice [invoice] of the member: takes back the points it credited, or
 * the points of [amount] when only part is returned, never more than what the invoice credited
 * less what earlier returns took. The purchase row is locked, so two returns of one invoice
 * take turns.
 */
export async function recordReturn(
  db: Database,
  clerk: CounterClerk,
  input: { checkId: string; invoice: string; amount?: string },
  nowMs: number,
): Promise<OperationResult> {
  const invoice = invoiceOrRefuse(input.invoice);
  let wanted: number | undefined;
  if (input.amount !== undefined && input.amount.trim() !== '') {
    const cents = amountCents(input.amount);
    if (cents === undefined || cents < 100) throw new CounterRefusal(400, 'amount_invalid', 'The amount is not valid');
    wanted = Math.floor(cents / 100);
  }
  return db.transaction(async (tx) => {
    const check = await memberOfCheck(tx, clerk, input.checkId, nowMs);
    const purchases = await tx.query<{ points: number | string }>(
      `SELECT points FROM ledger_entries WHERE reference = $1 AND member_id = $2
         AND kind IN ('purchase_store', 'purchase_online') FOR UPDATE`,
      [invoice, check.memberId],
    );
    if (purchases.length === 0) {
      throw new CounterRefusal(404, 'invoice_unknown', 'This invoice credited no points to the member');
    }
    const returned = await tx.query<{ total: number | string | null }>(
      `SELECT -SUM(points) AS total FROM ledger_entries WHERE reference = $1 AND member_id = $2 AND kind = 'return'`,
      [invoice, check.memberId],
    );
    const remaining = Number(purchases[0].points) - Number(returned[0]?.total ?? 0);
    if (remaining <= 0) throw new CounterRefusal(409, 'already_returned', 'This invoice was already returned');
    const points = wanted ?? remaining;
    if (points > remaining) {
      throw new CounterRefusal(409, 'return_too_large', 'The return exceeds what the invoice credited', {
        remaining,
      });
    }
    const detail = `Factura ${invoice}`;
    try {
      const written = await appendLedgerRow(tx, {
        memberId: check.memberId,
        kind: 'return',
        points: -points,
        reference: invoice,
        detail,
        storeId: check.storeId,
        clerk: clerk.username,
        occurredAt: new Date(nowMs),
      });
      return {
        entryId: written.id,
        kind: 'return' as const,
        points,
        reference: invoice,
        detail,
        balance: written.balance,
        repeated: false,
      };
    } catch (error) {
      if (error instanceof InsufficientBalanceError) {
        throw new CounterRefusal(409, 'insufficient', 'The balance no longer holds the points of this invoice', {
          balance: error.balance,
          needed: points,
          missing: points - error.balance,
        });
      }
      throw error;
    }
  });
}

/** Ends a check: its id serves no further operation. */
export async function finishCheck(db: Queryable, clerk: CounterClerk, checkId: string, nowMs: number): Promise<void> {
  await db.query(
    'UPDATE counter_checks SET finished_at = $3 WHERE id_hash = $1 AND clerk = $2 AND finished_at IS NULL',
    [tokenHash(checkId), clerk.username, new Date(nowMs)],
  );
}

/** The prizes a clerk can redeem, in catalogue order. */
export async function listPrizes(db: Queryable): Promise<{ id: string; name: string; points: number }[]> {
  const rows = await db.query<{ id: string; name: string; points: number | string }>(
    'SELECT id, name, points FROM prizes WHERE active ORDER BY position, id',
  );
  return rows.map((row) => ({ id: row.id, name: row.name, points: Number(row.points) }));
}
