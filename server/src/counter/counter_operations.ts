import { ACTIVITY_LOOKS } from '../../../src/core/contract/activity_look';
import type { Database, Queryable } from '../db/database';
import { isUniqueViolation } from '../db/database';
import { appendLedgerRow, InsufficientBalanceError, type Balance } from '../ledger/ledger';
import { tokenHash } from '../security/tokens';
import { readAmount } from './amounts';
import { CounterRefusal } from './counter_refusal';
import type { CounterClerk } from './counter_session';
import type { CounterSettings } from './counter_settings';

export type OperationKind = 'purchase_store' | 'prize_redemption' | 'return' | 'void';

/** What an operation answers: the ledger row it wrote (or found) and the balance after it. */
export interface OperationResult {
  entryId: string;
  kind: OperationKind;
  points: number;
  reference: string;
  detail: string;
  /** The store where the operation was made. */
  store: string | null;
  balance: Balance;
  /** True when this invoice had been credited already with the same amount: nothing new was written. */
  repeated: boolean;
  /** For a void: the row it reverses. */
  voids?: string;
}

/** An open check: whose it is and where it was opened. */
export interface OpenCheck {
  memberId: string;
  storeId: string | null;
  storeName: string | null;
  checkHash: string;
  /** The clerk who opened it; none for a store's point of sale. */
  clerk: string | null;
}

/** The ceilings an operation is held to. */
export type OperationLimits = Pick<CounterSettings, 'maxCreditPoints' | 'maxCheckPoints'>;

/**
 * The check [checkId] of this clerk, not yet finished or expired. Without one nothing is
 * credited or spent (403).
 */
export async function openCheckOf(
  tx: Queryable,
  clerk: CounterClerk,
  checkId: string,
  nowMs: number,
): Promise<OpenCheck> {
  const hash = tokenHash(checkId);
  const rows = await tx.query<{ member_id: string; store_id: string | null; store_name: string | null }>(
    `SELECT c.member_id, c.store_id, s.name AS store_name FROM counter_checks c LEFT JOIN stores s ON s.id = c.store_id
     WHERE c.id_hash = $1 AND c.clerk = $2 AND c.expires_at > $3 AND c.finished_at IS NULL`,
    [hash, clerk.username, new Date(nowMs)],
  );
  const row = rows[0];
  if (!row) {
    throw new CounterRefusal(403, 'check_invalid', 'No valid check of the member: read their QR code again');
  }
  return {
    memberId: row.member_id,
    storeId: row.store_id,
    storeName: row.store_name,
    checkHash: hash,
    clerk: clerk.username,
  };
}

/** An amount in cents, or a refusal that says why (and, when it reads two ways, both ways). */
export function amountOrRefuse(text: string): number {
  const reading = readAmount(text);
  if (reading.kind === 'amount') return reading.cents;
  if (reading.kind === 'ambiguous') {
    throw new CounterRefusal(
      400,
      'amount_ambiguous',
      `The amount could be read as ${reading.readings[0]} or as ${reading.readings[1]}`,
      { readings: reading.readings },
    );
  }
  throw new CounterRefusal(400, 'amount_invalid', 'The amount is not valid');
}

/**
 * An invoice number as kept: trimmed, ASCII letters upper-cased and nothing else changed, so
 * two spellings are one invoice only when they are the same characters. Letters outside ASCII
 * ("ß", "é") are refused rather than folded.
 */
export function invoiceKey(text: string): string | undefined {
  const key = text.trim().replace(/[a-z]/g, (letter) => letter.toUpperCase());
  return /^[A-Z0-9][A-Z0-9/-]{0,39}$/.test(key) ? key : undefined;
}

function invoiceOrRefuse(text: string): string {
  const invoice = invoiceKey(text);
  if (!invoice) {
    throw new CounterRefusal(
      400,
      'invoice_invalid',
      'The invoice number is not valid: letters A to Z, digits, "-" and "/"',
    );
  }
  return invoice;
}

type EntryRow = {
  id: string | number;
  member_id: string;
  points: number | string;
  amount_cents: number | string | null;
  detail: string;
};

async function balanceNow(tx: Queryable, memberId: string): Promise<Balance> {
  const rows = await tx.query<{
    points: number | string;
    total_earned: number | string;
    total_redeemed: number | string;
  }>('SELECT points, total_earned, total_redeemed FROM loyalty_balances WHERE member_id = $1', [memberId]);
  return {
    points: Number(rows[0]?.points ?? 0),
    totalEarned: Number(rows[0]?.total_earned ?? 0),
    totalRedeemed: Number(rows[0]?.total_redeemed ?? 0),
  };
}

/** The points of a purchase, held to the ceilings of one credit and of the check. */
async function pointsWithinCeilings(
  tx: Queryable,
  check: OpenCheck,
  points: number,
  limits: OperationLimits,
): Promise<void> {
  if (points > limits.maxCreditPoints) {
    throw new CounterRefusal(400, 'credit_ceiling', `One purchase credits at most ${limits.maxCreditPoints} points`, {
      ceiling: limits.maxCreditPoints,
    });
  }
  const rows = await tx.query<{ total: number | string | null }>(
    `SELECT SUM(points) AS total FROM ledger_entries
     WHERE check_hash = $1 AND kind = 'purchase_store' AND voided_by IS NULL`,
    [check.checkHash],
  );
  const credited = Number(rows[0]?.total ?? 0);
  if (credited + points > limits.maxCheckPoints) {
    throw new CounterRefusal(
      409,
      'check_ceiling',
      `The purchases of one check credit at most ${limits.maxCheckPoints} points (${credited} so far)`,
      { ceiling: limits.maxCheckPoints, credited },
    );
  }
}

/**
 * Credits a store purchase on [check], inside the caller's transaction: 1 point per whole
 * Lempira of [amount]. An invoice credits once within its store: sent again (retried, from
 * another counter of the store) it answers the row already written, with `repeated`, when it is
 * the same member and amount, and 409 otherwise.
 */
export async function creditOnCheck(
  tx: Queryable,
  check: OpenCheck,
  input: { invoice: string; amount: string },
  limits: OperationLimits,
  nowMs: number,
): Promise<OperationResult> {
  const invoice = invoiceOrRefuse(input.invoice);
  const cents = amountOrRefuse(input.amount);
  const points = Math.floor(cents / 100);
  if (points < 1) throw new CounterRefusal(400, 'amount_too_small', 'The amount earns no points (less than L 1)');
  const existing = await creditOf(tx, invoice, check.storeId);
  if (existing) return sameCredit(tx, existing, check, cents, invoice);
  await pointsWithinCeilings(tx, check, points, limits);
  const detail = check.storeName ?? 'Compra en tienda';
  const written = await appendLedgerRow(tx, {
    memberId: check.memberId,
    kind: 'purchase_store',
    points,
    reference: invoice,
    detail,
    amountCents: cents,
    storeId: check.storeId,
    clerk: check.clerk,
    occurredAt: new Date(nowMs),
    checkHash: check.checkHash,
  });
  return {
    entryId: written.id,
    kind: 'purchase_store',
    points,
    reference: invoice,
    detail,
    store: check.storeName,
    balance: written.balance,
    repeated: false,
  };
}

/** [creditOnCheck] in a transaction of its own, once more when another counter wrote the invoice first. */
export async function creditPurchase(
  db: Database,
  clerk: CounterClerk,
  input: { checkId: string; invoice: string; amount: string },
  limits: OperationLimits,
  nowMs: number,
): Promise<OperationResult> {
  const attempt = () =>
    db.transaction(async (tx) =>
      creditOnCheck(tx, await openCheckOf(tx, clerk, input.checkId, nowMs), input, limits, nowMs),
    );
  try {
    return await attempt();
  } catch (error) {
    // Another counter wrote this invoice between our read and our write: its row is the answer.
    if (isUniqueViolation(error, 'ledger_entries_one_credit_per_store')) return attempt();
    throw error;
  }
}

async function creditOf(tx: Queryable, invoice: string, storeId: string | null): Promise<EntryRow | undefined> {
  const rows = await tx.query<EntryRow>(
    `SELECT id, member_id, points, amount_cents, detail FROM ledger_entries
     WHERE reference = $1 AND kind = 'purchase_store' AND COALESCE(store_id, '') = COALESCE($2, '') AND voided_by IS NULL`,
    [invoice, storeId],
  );
  return rows[0];
}

async function sameCredit(
  tx: Queryable,
  existing: EntryRow,
  check: OpenCheck,
  cents: number,
  invoice: string,
): Promise<OperationResult> {
  if (existing.member_id !== check.memberId || Number(existing.amount_cents) !== cents) {
    throw new CounterRefusal(409, 'invoice_used', 'This invoice was already credited at this store');
  }
  return {
    entryId: String(existing.id),
    kind: 'purchase_store',
    points: Number(existing.points),
    reference: invoice,
    detail: existing.detail,
    store: check.storeName,
    balance: await balanceNow(tx, check.memberId),
    repeated: true,
  };
}

function insufficient(error: InsufficientBalanceError, needed: number, message: string): CounterRefusal {
  return new CounterRefusal(409, 'insufficient', message, {
    balance: error.balance,
    needed,
    missing: needed - error.balance,
  });
}

/** Redeems a prize of the catalogue: refused (409, with what is missing) when the balance is short. */
export async function redeemPrize(
  db: Database,
  clerk: CounterClerk,
  input: { checkId: string; prizeId: string },
  nowMs: number,
): Promise<OperationResult> {
  return db.transaction(async (tx) => {
    const check = await openCheckOf(tx, clerk, input.checkId, nowMs);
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
        checkHash: check.checkHash,
      });
      return {
        entryId: written.id,
        kind: 'prize_redemption' as const,
        points: cost,
        reference: prize.id,
        detail: prize.name,
        store: check.storeName,
        balance: written.balance,
        repeated: false,
      };
    } catch (error) {
      if (error instanceof InsufficientBalanceError)
        throw insufficient(error, cost, 'The balance does not cover the prize');
      throw error;
    }
  });
}

/**
 * Records a return of invoice [invoice] of the member, at any store of the chain: takes back the
 * points it credited, or the points of [amount] when only part is returned, never more than what
 * the invoice credited less what earlier returns took. When the member has that invoice number
 * from several stores, [store] says which. The purchase row is locked, so two returns of one
 * invoice take turns.
 */
export async function recordReturn(
  db: Database,
  clerk: CounterClerk,
  input: { checkId: string; invoice: string; amount?: string; store?: string },
  nowMs: number,
): Promise<OperationResult> {
  const invoice = invoiceOrRefuse(input.invoice);
  let wanted: number | undefined;
  if (input.amount !== undefined && input.amount.trim() !== '') {
    const cents = amountOrRefuse(input.amount);
    if (cents < 100) throw new CounterRefusal(400, 'amount_too_small', 'The amount is less than L 1');
    wanted = Math.floor(cents / 100);
  }
  return db.transaction(async (tx) => {
    const check = await openCheckOf(tx, clerk, input.checkId, nowMs);
    const purchases = await tx.query<{
      id: string | number;
      points: number | string;
      store_id: string | null;
      store_name: string | null;
    }>(
      `SELECT e.id, e.points, e.store_id, s.name AS store_name FROM ledger_entries e LEFT JOIN stores s ON s.id = e.store_id
       WHERE e.reference = $1 AND e.member_id = $2 AND e.kind IN ('purchase_store', 'purchase_online')
         AND e.voided_by IS NULL AND ($3::text IS NULL OR e.store_id = $3)
       ORDER BY e.id FOR UPDATE OF e`,
      [invoice, check.memberId, input.store ?? null],
    );
    if (purchases.length === 0) {
      throw new CounterRefusal(404, 'invoice_unknown', 'This invoice credited no points to the member');
    }
    if (purchases.length > 1) {
      throw new CounterRefusal(
        409,
        'invoice_ambiguous',
        'The member has this invoice number from several stores: say which',
        {
          stores: purchases.map((row) => ({ id: row.store_id, name: row.store_name })),
        },
      );
    }
    const purchase = purchases[0];
    const returned = await tx.query<{ total: number | string | null }>(
      `SELECT -SUM(points) AS total FROM ledger_entries WHERE refers_to = $1 AND kind = 'return' AND voided_by IS NULL`,
      [purchase.id],
    );
    const remaining = Number(purchase.points) - Number(returned[0]?.total ?? 0);
    if (remaining <= 0) throw new CounterRefusal(409, 'already_returned', 'This invoice was already returned');
    const points = wanted ?? remaining;
    if (points > remaining) {
      throw new CounterRefusal(409, 'return_too_large', 'The return exceeds what the invoice credited', {
        remaining,
      });
    }
    const detail = check.storeName ? `Factura ${invoice} · ${check.storeName}` : `Factura ${invoice}`;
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
        refersTo: String(purchase.id),
        checkHash: check.checkHash,
      });
      return {
        entryId: written.id,
        kind: 'return' as const,
        points,
        reference: invoice,
        detail,
        store: check.storeName,
        balance: written.balance,
        repeated: false,
      };
    } catch (error) {
      if (error instanceof InsufficientBalanceError) {
        throw insufficient(error, points, 'The balance no longer holds the points of this invoice');
      }
      throw error;
    }
  });
}

const VOIDABLE = ['purchase_store', 'prize_redemption', 'return'] as const;
type Voidable = (typeof VOIDABLE)[number];

/** "Anula compra en tienda · Factura F-1001": what a void's row tells the member. */
function voidDetail(kind: Voidable, reference: string | null, detail: string): string {
  const what = ACTIVITY_LOOKS[kind].title.toLowerCase();
  const named = kind === 'prize_redemption' ? detail : reference ? `Factura ${reference}` : detail;
  return named ? `Anula ${what} · ${named}` : `Anula ${what}`;
}

/**
 * Voids an operation of this clerk within `voidMinutes`: a reversing row that names the one it
 * voids, and the voided row marked, both in one transaction. A row is voided once (the database
 * keeps one void per row); a purchase with returns standing is refused until they are voided.
 */
export async function voidOperation(
  db: Database,
  clerk: CounterClerk,
  input: { entryId: string },
  settings: Pick<CounterSettings, 'voidMinutes'>,
  nowMs: number,
): Promise<OperationResult> {
  try {
    return await db.transaction(async (tx) => {
      const rows = await tx.query<{
        id: string | number;
        member_id: string;
        kind: string;
        points: number | string;
        reference: string | null;
        detail: string;
        occurred_at: Date | string;
        voided_by: string | number | null;
      }>(
        `SELECT id, member_id, kind, points, reference, detail, occurred_at, voided_by FROM ledger_entries
         WHERE id = $1 AND clerk = $2 FOR UPDATE`,
        [input.entryId, clerk.username],
      );
      const row = rows[0];
      if (!row || !(VOIDABLE as readonly string[]).includes(row.kind)) {
        throw new CounterRefusal(404, 'entry_unknown', 'There is no operation of this clerk with that id');
      }
      if (row.voided_by !== null) throw new CounterRefusal(409, 'already_voided', 'This operation was already voided');
      if (new Date(row.occurred_at).getTime() < nowMs - settings.voidMinutes * 60_000) {
        throw new CounterRefusal(
          409,
          'void_too_late',
          `An operation can be voided within ${settings.voidMinutes} minutes`,
          { minutes: settings.voidMinutes },
        );
      }
      const kind = row.kind as Voidable;
      if (kind === 'purchase_store') {
        const returns = await tx.query(
          "SELECT 1 FROM ledger_entries WHERE refers_to = $1 AND kind = 'return' AND voided_by IS NULL",
          [row.id],
        );
        if (returns.length > 0) {
          throw new CounterRefusal(409, 'has_returns', 'This purchase has returns: void them first');
        }
      }
      const stores = await tx.query<{ name: string }>('SELECT name FROM stores WHERE id = $1', [clerk.storeId]);
      const points = -Number(row.points);
      const detail = voidDetail(kind, row.reference, row.detail);
      let written: Awaited<ReturnType<typeof appendLedgerRow>>;
      try {
        written = await appendLedgerRow(tx, {
          memberId: row.member_id,
          kind: 'void',
          points,
          reference: row.reference,
          detail,
          storeId: clerk.storeId,
          clerk: clerk.username,
          occurredAt: new Date(nowMs),
          refersTo: String(row.id),
          countsAsRedeemed: kind === 'prize_redemption',
        });
      } catch (error) {
        if (error instanceof InsufficientBalanceError) {
          throw insufficient(error, -points, 'The balance no longer holds the points of this operation');
        }
        throw error;
      }
      await tx.query('UPDATE ledger_entries SET voided_by = $2 WHERE id = $1', [row.id, written.id]);
      return {
        entryId: written.id,
        kind: 'void' as const,
        points: Math.abs(points),
        reference: row.reference ?? '',
        detail,
        store: stores[0]?.name ?? null,
        balance: written.balance,
        repeated: false,
        voids: String(row.id),
      };
    });
  } catch (error) {
    if (isUniqueViolation(error, 'ledger_entries_one_void')) {
      throw new CounterRefusal(409, 'already_voided', 'This operation was already voided');
    }
    throw error;
  }
}

/** Ends this clerk's open check: its id serves no further operation. Any other id is 404. */
export async function finishCheck(db: Queryable, clerk: CounterClerk, checkId: string, nowMs: number): Promise<void> {
  const rows = await db.query(
    `UPDATE counter_checks SET finished_at = $3
     WHERE id_hash = $1 AND clerk = $2 AND finished_at IS NULL AND expires_at > $3 RETURNING 1`,
    [tokenHash(checkId), clerk.username, new Date(nowMs)],
  );
  if (rows.length === 0)
    throw new CounterRefusal(404, 'check_unknown', 'There is no open check of this clerk with that id');
}

/** The prizes a clerk can redeem, in catalogue order. */
export async function listPrizes(db: Queryable): Promise<{ id: string; name: string; points: number }[]> {
  const rows = await db.query<{ id: string; name: string; points: number | string }>(
    'SELECT id, name, points FROM prizes WHERE active ORDER BY position, id',
  );
  return rows.map((row) => ({ id: row.id, name: row.name, points: Number(row.points) }));
}
