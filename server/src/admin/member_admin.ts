/*
 * Looks up club members for managers and changes them: search, detail, point adjustments,
 * blocking, ending sessions and tiers. The reads run on whatever Queryable they are given. Each
 * change opens a transaction, locks the member's row through lockMember, writes the change and
 * then an audit row in that same transaction, so a change and its record belong together. The lock
 * makes two changes to one member wait for each other, which keeps the audit's before state true.
 * Refusals meant for the caller are thrown as HttpError.
 */
import type { MemberDetailJson, MemberLedgerRowJson, MemberSummaryJson } from '../../../src/core/contract/admin';
import type { Database, Queryable } from '../db/database';
import { HttpError } from '../http/errors';
import { appendLedgerRow, balanceOf, InsufficientBalanceError, type Balance } from '../ledger/ledger';
import { writeAudit } from './audit_log';
import type { Manager } from './managers';

/**
 * `as const` keeps the three literals, so Tier below is their union and follows any edit here. The
 * values are stored as they stand in members.loyalty_type by changeTier.
 */
export const TIERS = ['invitado', 'exclusivo', 'experto'] as const;
export type Tier = (typeof TIERS)[number];
/**
 * Used for both LIMIT and OFFSET in searchMembers, so the two stay in step.
 */
export const SEARCH_PAGE_SIZE = 20;
/** The largest single adjustment, either way. */
export const MAX_ADJUSTMENT = 1_000_000;

export type MemberSummary = MemberSummaryJson;

/** [text] as the search compares it: lower case, accents dropped (the database's fold_text). */
export function foldText(text: string): string {
  // NFD splits an accented letter into its base letter and a combining mark, and the replace drops
  // the marks: 'Núñez' becomes 'nunez'. The result has to agree with the SQL fold_text, because
  // searchMembers compares one with the other.
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** [text] inside a LIKE pattern, its wildcards taken literally. */
function likeLiteral(text: string): string {
  // Puts a backslash, LIKE's default escape in PostgreSQL, before each special character: '50%_a'
  // becomes '50\%\_a'. The backslash is in the set too, as a typed one would otherwise escape the
  // character after it.
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/**
 * Members whose name or e-mail holds [query] (accents and case aside), or whose phone number
 * or member number holds its digits; a page of them in name order and how many there are.
 */
export async function searchMembers(
  db: Queryable,
  query: string,
  page: number,
): Promise<{ members: MemberSummary[]; total: number }> {
  const text = foldText(query.trim());
  // A blank query ends here, since its pattern would be '%%' and match every member with a name.
  if (text.length === 0) return { members: [], total: 0 };
  // Punctuation goes, so '9988-7766' and '9988 7766' search alike; the SQL strips the stored phone
  // number in the same way.
  const digits = query.replace(/\D/g, '');
  // count(*) OVER () is worked out before LIMIT, so each row carries the full number of matches
  // and no second query is needed. Fewer than three digits send '' as $2, which switches the
  // number search off: 'ana 12' is matched as text alone, 'ana 504' also by '%504%'. m.id settles
  // equal names, so the order is the same from page to page. Pages count from 1: page 3 skips 40
  // rows.
  const rows = await db.query<{
    id: string;
    name: string;
    email: string;
    phone_number: string | null;
    loyalty_type: string;
    blocked_at: Date | string | null;
    /**
     * Null when the LEFT JOIN finds no balance row; such a member is listed with 0 points.
     */
    points: number | string | null;
    /**
     * count(*) is a bigint, which PostgreSQL drivers often hand over as text, hence the Number()
     * below.
     */
    total: number | string;
  }>(
    `SELECT m.id, m.name, m.email, m.phone_number, m.loyalty_type, m.blocked_at, b.points, count(*) OVER () AS total
     FROM members m LEFT JOIN loyalty_balances b ON b.member_id = m.id
     WHERE fold_text(m.name) LIKE $1 OR fold_text(m.email) LIKE $1
       OR ($2 <> '' AND (m.id LIKE $2 OR regexp_replace(COALESCE(m.phone_number, ''), '[^0-9]', '', 'g') LIKE $2))
     ORDER BY fold_text(m.name), m.id LIMIT $3 OFFSET $4`,
    [
      `%${likeLiteral(text)}%`,
      digits.length >= 3 ? `%${digits}%` : '',
      SEARCH_PAGE_SIZE,
      (page - 1) * SEARCH_PAGE_SIZE,
    ],
  );
  // The total travels on the rows, so an answer without rows reports 0.
  return {
    total: Number(rows[0]?.total ?? 0),
    members: rows.map((row) => ({
      id: row.id,
      name: row.name,
      email: row.email,
      phoneNumber: row.phone_number,
      tier: row.loyalty_type,
      points: Number(row.points ?? 0),
      blocked: row.blocked_at !== null,
    })),
  };
}

export type MemberLedgerRow = MemberLedgerRowJson;
export type MemberDetail = MemberDetailJson;

/**
 * Test for null before calling: new Date(null) is the start of 1970, not an error. Text that is no
 * date makes toISOString throw.
 */
const iso = (value: Date | string) => new Date(value).toISOString();

/** A member's profile, balance, newest ledger rows (with store and clerk) and open sessions. */
export async function memberDetail(db: Queryable, id: string, nowMs: number, ledgerLimit = 100): Promise<MemberDetail> {
  const found = await db.query<{
    id: string;
    name: string;
    email: string;
    phone_number: string | null;
    loyalty_type: string;
    blocked_at: Date | string | null;
    created_at: Date | string;
    last_login_at: Date | string | null;
    is_registration_complete: boolean;
  }>(
    `SELECT id, name, email, phone_number, loyalty_type, blocked_at, created_at, last_login_at, is_registration_complete
     FROM members WHERE id = $1`,
    [id],
  );
  const member = found[0];
  // Thrown before the other queries, so an unknown id costs a single read.
  if (!member) throw new HttpError(404, 'There is no such member');
  // Read on its own because the ledger below is cut at ledgerLimit; the listed rows need not add
  // up to the balance.
  const balance = await balanceOf(db, id);
  // Both joins are LEFT so that entries without a store or a clerk, such as a manager's
  // adjustment, stay in the list with null names. e.id orders entries that share a timestamp.
  const ledger = await db.query<{
    id: string | number;
    kind: string;
    points: number | string;
    reference: string | null;
    detail: string;
    store_id: string | null;
    store_name: string | null;
    clerk: string | null;
    clerk_name: string | null;
    manager: string | null;
    occurred_at: Date | string;
  }>(
    `SELECT e.id, e.kind, e.points, e.reference, e.detail, e.store_id, s.name AS store_name, e.clerk,
       a.display_name AS clerk_name, e.manager, e.occurred_at
     FROM ledger_entries e LEFT JOIN stores s ON s.id = e.store_id LEFT JOIN counter_accounts a ON a.username = e.clerk
     WHERE e.member_id = $1 ORDER BY e.occurred_at DESC, e.id DESC LIMIT $2`,
    [id, ledgerLimit],
  );
  // Open means expiring strictly after nowMs; a session that expires at that very instant is left
  // out.
  const sessions = await db.query<{ created_at: Date | string; expires_at: Date | string }>(
    'SELECT created_at, expires_at FROM member_sessions WHERE member_id = $1 AND expires_at > $2 ORDER BY created_at DESC',
    [id, new Date(nowMs)],
  );
  return {
    profile: {
      id: member.id,
      name: member.name,
      email: member.email,
      phoneNumber: member.phone_number,
      tier: member.loyalty_type,
      points: balance.points,
      blocked: member.blocked_at !== null,
      blockedAt: member.blocked_at === null ? null : iso(member.blocked_at),
      createdAt: iso(member.created_at),
      lastLoginAt: member.last_login_at === null ? null : iso(member.last_login_at),
      registrationComplete: member.is_registration_complete,
    },
    balance,
    ledger: ledger.map((row) => ({
      id: String(row.id),
      kind: row.kind,
      points: Number(row.points),
      reference: row.reference,
      detail: row.detail,
      storeId: row.store_id,
      storeName: row.store_name,
      clerk: row.clerk,
      clerkName: row.clerk_name,
      manager: row.manager,
      occurredAt: iso(row.occurred_at),
    })),
    sessions: sessions.map((row) => ({ createdAt: iso(row.created_at), expiresAt: iso(row.expires_at) })),
  };
}

/**
 * Every change in this file starts here. FOR UPDATE holds the row until the transaction ends, so
 * pass a transaction's tx: outside one the lock is gone as soon as the statement finishes. The
 * returned tier and block state are read under the lock and serve as the audit's before state. An
 * unknown id gives 404 before anything is written.
 */
async function lockMember(tx: Queryable, id: string) {
  const rows = await tx.query<{ loyalty_type: string; blocked_at: Date | string | null }>(
    'SELECT loyalty_type, blocked_at FROM members WHERE id = $1 FOR UPDATE',
    [id],
  );
  if (!rows[0]) throw new HttpError(404, 'There is no such member');
  return rows[0];
}

/**
 * Adds (or takes away) [points] with an `adjustment` row that names the manager; a balance
 * never goes below zero (409 with the balance). Written with the audit row in one transaction.
 */
export async function adjustPoints(
  db: Database,
  manager: Manager,
  input: { memberId: string; points: number; reason: string },
  nowMs: number,
): Promise<{ entryId: string; balance: Balance }> {
  // isSafeInteger turns away NaN, infinities and fractions, and a zero would add an entry that
  // changes nothing. 1000000 and -1000000 pass, 1000001 does not.
  if (!Number.isSafeInteger(input.points) || input.points === 0 || Math.abs(input.points) > MAX_ADJUSTMENT) {
    throw new HttpError(400, `Invalid request: points is a whole number from 1 to ${MAX_ADJUSTMENT}, either way`);
  }
  // One instant for the ledger row and the audit row, so the two can be matched by time.
  const at = new Date(nowMs);
  try {
    return await db.transaction(async (tx) => {
      await lockMember(tx, input.memberId);
      // Has to be read before appendLedgerRow, or the audit would show the new balance as the old
      // one.
      const before = await balanceOf(tx, input.memberId);
      const written = await appendLedgerRow(tx, {
        memberId: input.memberId,
        kind: 'adjustment',
        points: input.points,
        reference: manager.username,
        detail: 'Ajuste del club',
        occurredAt: at,
      });
      // The row is appended without its manager, so the column is filled in here; inside the
      // transaction, other connections do not see the row in between.
      await tx.query('UPDATE ledger_entries SET manager = $2 WHERE id = $1', [written.id, manager.username]);
      await writeAudit(
        tx,
        {
          actor: manager.username,
          action: 'member.adjust',
          target: input.memberId,
          reason: input.reason,
          before: { points: before.points },
          after: { points: written.balance.points, entryId: written.id, change: input.points },
        },
        at,
      );
      return { entryId: written.id, balance: written.balance };
    });
  } catch (error) {
    // Caught outside db.transaction, so the error has already passed through the transaction when
    // it becomes a 409. The page's spanishError looks for a message that starts with 'The balance'
    // to tell this conflict from others, so keep those words.
    if (error instanceof InsufficientBalanceError) {
      throw new HttpError(409, `The balance (${error.balance}) does not cover the adjustment`);
    }
    // Everything else goes on unchanged, the 404 from lockMember included.
    throw error;
  }
}

/** Blocks a member (their sessions end, no sign-in, the counter refuses their code) or unblocks them. */
export async function setMemberBlocked(
  db: Database,
  manager: Manager,
  input: { memberId: string; blocked: boolean; reason: string },
  nowMs: number,
): Promise<{ endedSessions: number }> {
  const at = new Date(nowMs);
  return db.transaction(async (tx) => {
    const row = await lockMember(tx, input.memberId);
    const wasBlocked = row.blocked_at !== null;
    // Blocking a member who is already blocked keeps the first blocked_at; unblocking clears it to
    // null.
    await tx.query('UPDATE members SET blocked_at = $2, updated_at = $3 WHERE id = $1', [
      input.memberId,
      input.blocked ? (row.blocked_at ?? at) : null,
      at,
    ]);
    // RETURNING 1 yields one row for each deleted session, so the length is the count. Unblocking
    // deletes nothing and reports 0; the member signs in anew, as the old sessions are gone.
    const ended = input.blocked
      ? await tx.query('DELETE FROM member_sessions WHERE member_id = $1 RETURNING 1', [input.memberId])
      : [];
    // Written even when the state does not change: a second block is recorded with blocked true
    // before and after.
    await writeAudit(
      tx,
      {
        actor: manager.username,
        action: input.blocked ? 'member.block' : 'member.unblock',
        target: input.memberId,
        reason: input.reason,
        before: { blocked: wasBlocked },
        after: { blocked: input.blocked, endedSessions: ended.length },
      },
      at,
    );
    return { endedSessions: ended.length };
  });
}

/** Ends every session of the member: each of their devices must sign in again. */
export async function signOutEverywhere(
  db: Database,
  manager: Manager,
  input: { memberId: string; reason: string },
  nowMs: number,
): Promise<{ endedSessions: number }> {
  const at = new Date(nowMs);
  return db.transaction(async (tx) => {
    await lockMember(tx, input.memberId);
    // There is no test of expires_at, so expired rows still in the table are deleted and counted
    // too; the number can exceed the open sessions memberDetail lists.
    const ended = await tx.query('DELETE FROM member_sessions WHERE member_id = $1 RETURNING 1', [input.memberId]);
    await writeAudit(
      tx,
      {
        actor: manager.username,
        action: 'member.sign_out',
        target: input.memberId,
        reason: input.reason,
        before: { sessions: ended.length },
        after: { sessions: 0 },
      },
      at,
    );
    return { endedSessions: ended.length };
  });
}

/**
 * Sets the tier and records the old and the new one. Tier is checked by the compiler only, so a
 * value from a request has to be compared with TIERS before it gets here. Setting the tier a
 * member already has still moves updated_at and writes an audit row.
 */
export async function changeTier(
  db: Database,
  manager: Manager,
  input: { memberId: string; tier: Tier; reason: string },
  nowMs: number,
): Promise<void> {
  const at = new Date(nowMs);
  await db.transaction(async (tx) => {
    // Holds the tier from before the UPDATE, which the audit row needs below.
    const row = await lockMember(tx, input.memberId);
    await tx.query('UPDATE members SET loyalty_type = $2, updated_at = $3 WHERE id = $1', [
      input.memberId,
      input.tier,
      at,
    ]);
    await writeAudit(
      tx,
      {
        actor: manager.username,
        action: 'member.tier',
        target: input.memberId,
        reason: input.reason,
        before: { tier: row.loyalty_type },
        after: { tier: input.tier },
      },
      at,
    );
  });
}

/** Whether the member is blocked (a blocked member opens no session). */
export async function isMemberBlocked(db: Queryable, memberId: string): Promise<boolean> {
  const rows = await db.query<{ blocked: boolean }>(
    'SELECT blocked_at IS NOT NULL AS blocked FROM members WHERE id = $1',
    [memberId],
  );
  // An unknown id gives no row and therefore false: the answer says "blocked", not "exists".
  return rows[0]?.blocked === true;
}
