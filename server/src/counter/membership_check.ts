import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { TOTPManager } from '../../../src/core/utils/totp_manager';
import type { Queryable } from '../db/database';
import type { SecretBox } from '../security/secret_box';
import { tokenHash } from '../security/tokens';
import type { CounterClerk } from './counter_session';

/** How a check of a membership QR ended. */
export type CheckReason =
  'ok' | 'expired' | 'wrong_code' | 'replayed' | 'unknown_member' | 'malformed' | 'locked' | 'blocked';

export interface CheckResult {
  reason: CheckReason;
  /** On "ok": who the member is and their balance. */
  member?: { id: string; name: string; points: number; loyaltyType: string };
  /** On "ok": what the counter's operations on this member present, valid until `checkExpiresAt`. */
  checkId?: string;
  checkExpiresAt?: string;
  /** On "locked": seconds until the member's checks are taken again. */
  retryAfter?: number;
}

export interface QrPayload {
  userId: string;
  code: string;
  userName: string;
}

/** Steps either side of the current one whose code is still accepted (clock skew). */
export const ACCEPTED_SKEW_STEPS = 1;
/** How far back a code is still told apart as "expired" rather than simply wrong (2 minutes). */
export const EXPIRED_LOOKBACK_STEPS = 24;
export const MAX_PAYLOAD_LENGTH = 1024;

const KEYS = ['userId', 'code', 'userName'];

/**
 * The QR text as the app writes it: compact JSON of exactly "userId", "code" and "userName",
 * in that order, all texts, the code 6 digits (or empty when the member had no secret).
 * Anything else (not JSON, other or repeated members, another order, spaces) is undefined.
 */
export function parseQrPayload(text: string): QrPayload | undefined {
  if (typeof text !== 'string' || text.length === 0 || text.length > MAX_PAYLOAD_LENGTH) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const keys = Object.keys(value);
  if (keys.length !== KEYS.length || keys.some((key, i) => key !== KEYS[i])) return undefined;
  const { userId, code, userName } = value as Record<string, unknown>;
  if (typeof userId !== 'string' || typeof code !== 'string' || typeof userName !== 'string') return undefined;
  if (userId.length === 0 || userId.length > 128 || !/^([0-9]{6})?$/.test(code)) return undefined;
  // Written back, the same text: no repeated member, no spaces between tokens.
  if (JSON.stringify({ userId, code, userName }) !== text) return undefined;
  return { userId, code, userName };
}

/** The code of [key] at the time step [counter] (the app's algorithm, with the platform's HMAC). */
export function codeAt(key: Uint8Array, counter: number): string {
  const message = Buffer.alloc(8);
  message.writeUInt32BE(Math.floor(counter / 2 ** 32), 0);
  message.writeUInt32BE(counter >>> 0, 4);
  const digest = createHmac('sha256', key).update(message).digest();
  const offset = digest[digest.length - 1] & 0x0f;
  const binary = (digest.readUInt32BE(offset) & 0x7fffffff) % 10 ** TOTPManager.digits;
  return binary.toString().padStart(TOTPManager.digits, '0');
}

/** Whether [code] is the code of [key] at [counter], in time that does not depend on where they differ. */
function matches(key: Uint8Array, counter: number, code: Buffer): boolean {
  const expected = Buffer.from(codeAt(key, counter), 'ascii');
  return expected.length === code.length && timingSafeEqual(expected, code);
}

/**
 * The step among the accepted ones (current ± skew) whose code is [code], newest first; only
 * when none is, whether an older step of the look-back had it ("expired").
 */
export function matchStep(secret: string, code: string, current: number): { accepted?: number; old: boolean } {
  const key = TOTPManager.keyOf(secret);
  const bytes = Buffer.from(code, 'ascii');
  for (let step = current + ACCEPTED_SKEW_STEPS; step >= current - ACCEPTED_SKEW_STEPS; step--) {
    if (step >= 0 && matches(key, step, bytes)) return { accepted: step, old: false };
  }
  for (let step = current - ACCEPTED_SKEW_STEPS - 1; step >= current - EXPIRED_LOOKBACK_STEPS; step--) {
    if (step >= 0 && matches(key, step, bytes)) return { old: true };
  }
  return { old: false };
}

/**
 * A try of the member: their sealed secret and the tries in the window, counted before the code
 * is looked at ($1 member, $2 now, $3 start of the window).
 */
export const MEMBER_TRY_SQL = `WITH m AS (SELECT id, totp_secret_sealed, blocked_at FROM members WHERE id = $1),
   g AS (
     INSERT INTO counter_member_guards AS g (member_id, wrong_count, window_started_at)
     SELECT id, 1, $2 FROM m
     ON CONFLICT (member_id) DO UPDATE SET
       wrong_count = CASE WHEN g.window_started_at <= $3 THEN 1 ELSE g.wrong_count + 1 END,
       window_started_at = CASE WHEN g.window_started_at <= $3 THEN $2 ELSE g.window_started_at END
     RETURNING wrong_count, locked_until
   )
   SELECT m.id, m.totp_secret_sealed, m.blocked_at IS NOT NULL AS blocked, g.wrong_count AS tries, g.locked_until
   FROM m LEFT JOIN g ON true`;

/**
 * The acceptance of a code in one statement: the member's last step moves forward (only when it
 * is newer), the check opens, the session's and the member's runs of wrong codes end ($1 member,
 * $2 step, $3 check hash, $4 clerk, $5 store, $6 now, $7 expiry, $8 session hash).
 */
export const ACCEPT_CHECK_SQL = `WITH accepted AS (
     UPDATE members SET last_accepted_step = $2
     WHERE id = $1 AND (last_accepted_step IS NULL OR last_accepted_step < $2)
     RETURNING id, name, loyalty_type
   ), opened AS (
     INSERT INTO counter_checks (id_hash, member_id, clerk, store_id, created_at, expires_at)
     SELECT $3, id, $4, $5, $6, $7 FROM accepted RETURNING member_id
   ), cleared AS (
     UPDATE counter_sessions SET wrong_count = 0
     WHERE token_hash = $8 AND wrong_count > 0 AND EXISTS (SELECT 1 FROM accepted) RETURNING 1
   ), forgiven AS (
     UPDATE counter_member_guards SET wrong_count = 0
     WHERE member_id = $1 AND EXISTS (SELECT 1 FROM accepted) RETURNING 1
   )
   SELECT a.name, a.loyalty_type, (SELECT points FROM loyalty_balances WHERE member_id = a.id) AS points,
     (SELECT count(*) FROM opened) AS opened, (SELECT count(*) FROM cleared) AS cleared,
     (SELECT count(*) FROM forgiven) AS forgiven
   FROM accepted a`;

export interface CheckContext {
  clerk: CounterClerk;
  nowMs: number;
  checkTtlSeconds: number;
  memberWrongLimit: number;
  memberWindowSeconds: number;
  memberLockSeconds: number;
  /** Called for a wrong or outdated code of a known member, with the member's tries in the window. */
  onWrongCode(memberId: string, tries: number): Promise<void>;
}

/**
 * Checks a membership QR at the counter: the member's code at the current 5-second step or
 * one step either side is accepted once. The acceptance is one statement (the conditional
 * UPDATE of the member's last step, the new check and the end of the session's run of wrong
 * codes), so of two counters sending the same code at once exactly one gets "ok" and the
 * other "replayed"; a code of a step at or before the last accepted one is spent. A member
 * locked after wrong codes, or past the limit of tries, is refused without looking at the code.
 */
export async function checkMembershipCode(
  db: Queryable,
  box: SecretBox,
  payloadText: string,
  context: CheckContext,
): Promise<CheckResult> {
  const { nowMs, clerk } = context;
  const payload = parseQrPayload(payloadText);
  if (!payload) return { reason: 'malformed' };
  // Every check with a code counts as a try of the member before the code is looked at (one
  // atomic statement, so parallel tries are counted too); an accepted code clears the count.
  const found = await db.query<{
    id: string;
    totp_secret_sealed: string;
    tries: number | null;
    locked_until: Date | string | null;
    blocked: boolean;
  }>(MEMBER_TRY_SQL, [payload.userId, new Date(nowMs), new Date(nowMs - context.memberWindowSeconds * 1000)]);
  const member = found[0];
  if (!member) return { reason: 'unknown_member' };
  // The club blocked this member: no code of theirs is accepted.
  if (member.blocked) return { reason: 'blocked' };
  const lockedUntil = member.locked_until === null ? 0 : new Date(member.locked_until).getTime();
  if (lockedUntil > nowMs) return { reason: 'locked', retryAfter: Math.ceil((lockedUntil - nowMs) / 1000) };
  if ((member.tries ?? 0) > context.memberWrongLimit) {
    await context.onWrongCode(member.id, member.tries ?? 0);
    return { reason: 'locked', retryAfter: context.memberLockSeconds };
  }
  if (payload.code === '') return { reason: 'wrong_code' };

  const { accepted, old } = matchStep(box.open(member.totp_secret_sealed), payload.code, TOTPManager.counterAt(nowMs));
  if (accepted === undefined) {
    await context.onWrongCode(member.id, member.tries ?? 0);
    return { reason: old ? 'expired' : 'wrong_code' };
  }

  const checkId = randomBytes(18).toString('base64url');
  const expiresAt = new Date(nowMs + context.checkTtlSeconds * 1000);
  const rows = await db.query<{ name: string; loyalty_type: string; points: number | string | null }>(
    ACCEPT_CHECK_SQL,
    [
      member.id,
      accepted,
      tokenHash(checkId),
      clerk.username,
      clerk.storeId,
      new Date(nowMs),
      expiresAt,
      clerk.tokenHash,
    ],
  );
  const row = rows[0];
  if (!row) return { reason: 'replayed' };
  return {
    reason: 'ok',
    member: { id: member.id, name: row.name, points: Number(row.points ?? 0), loyaltyType: row.loyalty_type },
    checkId,
    checkExpiresAt: expiresAt.toISOString(),
  };
}
