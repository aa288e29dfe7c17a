import { timingSafeEqual } from 'node:crypto';

import { TOTPManager } from '../../../src/core/utils/totp_manager';
import type { Database } from '../db/database';
import { memberById } from '../members/member_store';
import type { SecretBox } from '../security/secret_box';

/** How a check of a membership QR ended. */
export type CheckReason = 'ok' | 'expired' | 'wrong_code' | 'replayed' | 'unknown_member' | 'malformed';

export interface CheckResult {
  reason: CheckReason;
  /** On "ok": who the member is and their balance. */
  member?: { id: string; name: string; points: number; loyaltyType: string };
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

/** Whether [code] is the code of [secret] at [counter], in time that does not depend on where they differ. */
function matches(secret: string, counter: number, code: Buffer): boolean {
  const expected = Buffer.from(TOTPManager.codeForCounter(secret, counter), 'ascii');
  return expected.length === code.length && timingSafeEqual(expected, code);
}

/**
 * Checks a membership QR at the counter: the member's code at the current 5-second step or
 * one step either side is accepted once. The acceptance is one conditional UPDATE, so of two
 * counters sending the same code at once exactly one gets "ok" and the other "replayed"; a
 * code of a step at or before the last accepted one is spent.
 */
export async function checkMembershipCode(
  db: Database,
  box: SecretBox,
  payloadText: string,
  nowMs: number,
): Promise<CheckResult> {
  const payload = parseQrPayload(payloadText);
  if (!payload) return { reason: 'malformed' };
  const member = await memberById(db, payload.userId);
  if (!member) return { reason: 'unknown_member' };
  if (payload.code === '') return { reason: 'wrong_code' };

  const secret = box.open(member.totp_secret_sealed);
  const current = TOTPManager.counterAt(nowMs);
  const code = Buffer.from(payload.code, 'ascii');
  // Every candidate step is computed and compared, whatever matches: the time taken tells nothing.
  let accepted: number | undefined;
  let old = false;
  for (let step = current - EXPIRED_LOOKBACK_STEPS; step <= current + ACCEPTED_SKEW_STEPS; step++) {
    if (step < 0) continue;
    const hit = matches(secret, step, code);
    if (hit && step >= current - ACCEPTED_SKEW_STEPS) accepted = step;
    else if (hit) old = true;
  }
  if (accepted === undefined) return { reason: old ? 'expired' : 'wrong_code' };

  const rows = await db.query<{ name: string; loyalty_type: string; points: number | string | null }>(
    `UPDATE members SET last_accepted_step = $2
     WHERE id = $1 AND (last_accepted_step IS NULL OR last_accepted_step < $2)
     RETURNING name, loyalty_type, (SELECT points FROM loyalty_balances WHERE member_id = $1) AS points`,
    [member.id, accepted],
  );
  const row = rows[0];
  if (!row) return { reason: 'replayed' };
  return {
    reason: 'ok',
    member: { id: member.id, name: row.name, points: Number(row.points ?? 0), loyaltyType: row.loyalty_type },
  };
}
