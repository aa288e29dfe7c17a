import type { FastifyBaseLogger } from 'fastify';
import { createHmac, timingSafeEqual } from 'node:crypto';

import { readQrPayload, type QrPayload } from '../../../src/core/contract/qr_payload';
import { TOTPManager } from '../../../src/core/utils/totp_manager';
import type { Queryable, Row } from '../db/database';
import type { SecretBox } from '../security/secret_box';
import { newRandomId, tokenHash } from '../security/tokens';
import { CounterRefusal } from './counter_refusal';
import {
  ADMISSION_COLUMNS,
  ADMISSION_FROM,
  ADMISSION_WHERE,
  COUNT_CHECK_CTE,
  COUNT_CHECK_SQL,
  admitted,
  minuteOf,
  tallyCte,
  tallyDay,
  type AdmissionRow,
  type CounterClerk,
} from './counter_session';
import type { CounterSettings } from './counter_settings';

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

/** Steps either side of the current one whose code is still accepted (clock skew). */
export const ACCEPTED_SKEW_STEPS = 1;
/** How far back a code is still told apart as "expired" rather than simply wrong (2 minutes). */
export const EXPIRED_LOOKBACK_STEPS = 24;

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

/** What a check reads of the member: the sealed secret, the last accepted step, the wrong codes. */
const MEMBER_COLUMNS = `m.id AS member_id, m.totp_secret_sealed, m.last_accepted_step,
     g.wrong_count AS member_wrong, g.window_started_at AS member_window, g.locked_until,
     m.blocked_at IS NOT NULL AS blocked`;

/**
 * The one read of a check: the session (as `ADMIT_CHECK_SQL` reads it) and the member of the
 * payload with their guard ($1 session hash, $2 now, $3 minute, $4 member id or null). No row:
 * no live session.
 */
export const CHECK_LOOKUP_SQL = `SELECT ${ADMISSION_COLUMNS}, ${MEMBER_COLUMNS}
   FROM ${ADMISSION_FROM}
   LEFT JOIN members m ON m.id = $4
   LEFT JOIN counter_member_guards g ON g.member_id = m.id
   WHERE ${ADMISSION_WHERE}`;

/** The member alone, for a check whose session is already admitted ($1 member id). */
export const MEMBER_LOOKUP_SQL = `SELECT ${MEMBER_COLUMNS}
   FROM members m LEFT JOIN counter_member_guards g ON g.member_id = m.id WHERE m.id = $1`;

/**
 * The write of an accepted code, in one statement: the check counted in its session's minute,
 * the member's last step moved forward (only when it is newer), the check opened, and the
 * session's and the member's runs of wrong codes ended where there were any ($1 session hash,
 * $2 minute, $3 member, $4 step, $5 check hash, $6 clerk, $7 store, $8 now, $9 expiry, $10 the
 * club's day for the tally). No row: another counter took the step first, and the check is
 * tallied as replayed. Nothing is written to the member's guard unless it counts wrong codes.
 */
export const ACCEPT_CHECK_SQL = `WITH ${COUNT_CHECK_CTE}, accepted AS (
     UPDATE members SET last_accepted_step = $4
     WHERE id = $3 AND (last_accepted_step IS NULL OR last_accepted_step < $4)
     RETURNING id, name, loyalty_type
   ), opened AS (
     INSERT INTO counter_checks (id_hash, member_id, clerk, store_id, created_at, expires_at)
     SELECT $5, id, $6, $7, $8, $9 FROM accepted RETURNING member_id
   ), cleared AS (
     UPDATE counter_sessions SET wrong_count = 0
     WHERE token_hash = $1 AND wrong_count > 0 AND EXISTS (SELECT 1 FROM accepted) RETURNING 1
   ), forgiven AS (
     UPDATE counter_member_guards SET wrong_count = 0
     WHERE member_id = $3 AND wrong_count > 0 AND EXISTS (SELECT 1 FROM accepted) RETURNING 1
   ), ${tallyCte(7, 10, "CASE WHEN EXISTS (SELECT 1 FROM accepted) THEN 'ok' ELSE 'replayed' END")}
   SELECT a.name, a.loyalty_type, (SELECT points FROM loyalty_balances WHERE member_id = a.id) AS points,
     (SELECT count(*) FROM counted) AS counted, (SELECT count(*) FROM opened) AS opened,
     (SELECT count(*) FROM cleared) AS cleared, (SELECT count(*) FROM forgiven) AS forgiven
   FROM accepted a`;

/**
 * The write of a wrong or outdated code, in one statement: the check counted, the member's
 * wrong codes in the window counted (a new window once the last one is over) and, at the limit,
 * the member locked; when asked, the session's wrong codes counted and, past its limit, the
 * session slowed, twice as long at each further one ($1 session hash, $2 minute, $3 member,
 * $4 now, $5 start of the window, $6 end of a lock, $7 member limit, $8 lock here, $9 count the
 * session, $10 session limit, $11 first wait in seconds, $12 store, $13 the club's day for the
 * tally, $14 the outcome tallied, $15 tallied as "locked" instead once past the member limit).
 */
export const WRONG_CODE_SQL = `WITH ${COUNT_CHECK_CTE}, guard AS (
     INSERT INTO counter_member_guards AS g (member_id, wrong_count, window_started_at, locked_until)
     VALUES ($3, 1, $4, CASE WHEN $8 AND $7 <= 1 THEN $6::timestamptz END)
     ON CONFLICT (member_id) DO UPDATE SET
       wrong_count = CASE WHEN g.window_started_at <= $5 THEN 1 ELSE g.wrong_count + 1 END,
       window_started_at = CASE WHEN g.window_started_at <= $5 THEN $4 ELSE g.window_started_at END,
       locked_until = CASE
         WHEN $8 AND (CASE WHEN g.window_started_at <= $5 THEN 1 ELSE g.wrong_count + 1 END) >= $7
           AND (g.locked_until IS NULL OR g.locked_until <= $4) THEN $6
         ELSE g.locked_until END
     RETURNING wrong_count, locked_until
   ), session AS (
     UPDATE counter_sessions SET
       wrong_count = wrong_count + 1,
       slowed_until = CASE WHEN wrong_count + 1 >= $10
         THEN $4 + make_interval(secs => $11 * power(2, LEAST(wrong_count + 1 - $10, 6)))
         ELSE slowed_until END
     WHERE token_hash = $1 AND $9 RETURNING wrong_count
   ), ${tallyCte(12, 13, "CASE WHEN $15 AND (SELECT wrong_count FROM guard) > $7 THEN 'locked' ELSE $14::text END")}
   SELECT g.wrong_count AS tries, g.locked_until, (SELECT wrong_count FROM session) AS session_wrong,
     (SELECT count(*) FROM counted) AS counted
   FROM guard g`;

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

/** What a check of a whole counter request needs besides the request. */
export interface CounterCheckContext {
  nowMs: number;
  settings: CounterSettings;
  /** Where the warnings about locked members and slowed sessions go. */
  log: Pick<FastifyBaseLogger, 'warn'>;
}

type MemberRow = {
  member_id: string | null;
  totp_secret_sealed: string | null;
  last_accepted_step: number | string | null;
  member_wrong: number | null;
  member_window: Date | string | null;
  locked_until: Date | string | null;
  blocked: boolean | null;
};

/** How a check's wrong codes are counted: in its own statement (a whole request) or by the caller. */
interface WrongCounting {
  /** Lock the member and count the session's wrong codes in the check's statement. */
  inStatement: boolean;
  settings: Pick<CounterSettings, 'sessionWrongLimit' | 'sessionSlowSeconds'>;
  log?: Pick<FastifyBaseLogger, 'warn'>;
  onWrongCode?(memberId: string, tries: number): Promise<void>;
}

const msOf = (value: Date | string | null): number | null => (value === null ? null : new Date(value).getTime());

/**
 * Checks a membership QR at the counter: the member's code at the current 5-second step or
 * one step either side is accepted once. A check reads once and writes once: the read brings
 * the member's secret, last accepted step and wrong codes; the write counts the check in its
 * session's minute together with its outcome. The acceptance is one conditional UPDATE of the
 * member's last step, so of two counters sending the same code at once exactly one gets "ok"
 * and the other "replayed"; a code of a step at or before the last accepted one is spent.
 * Only wrong and outdated codes count toward the member's lock, counted one at a time on the
 * member's guard row, so of parallel guesses exactly the limit are answered before "locked";
 * a spent code ("replayed") never counts, and an accepted one writes no guard. A member locked
 * after wrong codes, or at the limit of tries, is refused without looking at the code.
 */
export async function checkMembershipCode(
  db: Queryable,
  box: SecretBox,
  payloadText: string,
  context: CheckContext,
): Promise<CheckResult> {
  const payload = readQrPayload(payloadText);
  const member = payload ? (await db.query<MemberRow>(MEMBER_LOOKUP_SQL, [payload.userId]))[0] : undefined;
  return decide(db, box, payload, member, context, {
    inStatement: false,
    settings: { sessionWrongLimit: 1, sessionSlowSeconds: 1 },
    onWrongCode: context.onWrongCode,
  });
}

/**
 * A counter's membership check, the whole request: the session of [hash] (the hash of its
 * token) admitted (401, 429 as `admitCheck`) and the code checked as `checkMembershipCode`
 * does, in one read and one write. Wrong codes lock the member and slow the session in that
 * same write, with a warning line in the log for whoever watches it.
 */
export async function verifyAtCounter(
  db: Queryable,
  box: SecretBox,
  hash: string,
  payloadText: string,
  context: CounterCheckContext,
): Promise<{ clerk: CounterClerk; result: CheckResult }> {
  const { nowMs, settings } = context;
  const payload = readQrPayload(payloadText);
  const rows = await db.query<AdmissionRow & MemberRow>(CHECK_LOOKUP_SQL, [
    hash,
    new Date(nowMs),
    minuteOf(nowMs),
    payload?.userId ?? null,
  ]);
  const clerk = admitted(rows[0], hash, nowMs, settings);
  const member = rows[0].member_id === null ? undefined : rows[0];
  const result = await decide(
    db,
    box,
    payload,
    member,
    {
      clerk,
      nowMs,
      tallyDay: tallyDay(nowMs, settings.timeZone),
      checkTtlSeconds: settings.checkTtlSeconds,
      memberWrongLimit: settings.memberWrongLimit,
      memberWindowSeconds: settings.memberWindowSeconds,
      memberLockSeconds: settings.memberLockSeconds,
    },
    { inStatement: true, settings, log: context.log },
  );
  return { clerk, result };
}

/**
 * The outcome of a read check, and its one write; a check of a counter session given the club's
 * day (`tallyDay`) is also tallied for the figures in that write.
 */
async function decide(
  db: Queryable,
  box: SecretBox,
  payload: QrPayload | undefined,
  member: MemberRow | undefined,
  context: Omit<CheckContext, 'onWrongCode'> & { tallyDay?: string },
  counting: WrongCounting,
): Promise<CheckResult> {
  const { nowMs, clerk } = context;
  const minute = minuteOf(nowMs);
  const day = context.tallyDay ?? null;
  const countOnly = (reason: CheckReason) =>
    writeOutcome(db, COUNT_CHECK_SQL, [clerk.tokenHash, minute, clerk.storeId, day, reason]);
  if (!payload) {
    await countOnly('malformed');
    return { reason: 'malformed' };
  }
  if (!member?.member_id || member.totp_secret_sealed === null) {
    await countOnly('unknown_member');
    return { reason: 'unknown_member' };
  }
  // The club blocked this member: no code of theirs is accepted.
  if (member.blocked) {
    await countOnly('blocked');
    return { reason: 'blocked' };
  }
  const memberId = member.member_id;
  const lockedUntil = msOf(member.locked_until) ?? 0;
  if (lockedUntil > nowMs) {
    await countOnly('locked');
    return { reason: 'locked', retryAfter: Math.ceil((lockedUntil - nowMs) / 1000) };
  }
  const windowStart = nowMs - context.memberWindowSeconds * 1000;
  const inWindow = (msOf(member.member_window) ?? -Infinity) > windowStart ? (member.member_wrong ?? 0) : 0;

  /**
   * Counts a wrong code of the member (and, when asked, of the session): the member's tries.
   * Tallied as [reason], or as "locked" past the member's limit when [lockPast].
   */
  const countWrong = async (
    countSession: boolean,
    reason: CheckReason,
    lockPast: boolean,
  ): Promise<{ tries: number; lockedUntil: number | null }> => {
    const lockUntil = nowMs + context.memberLockSeconds * 1000;
    const rows = await writeOutcome<{
      tries: number;
      locked_until: Date | string | null;
      session_wrong: number | null;
    }>(db, WRONG_CODE_SQL, [
      clerk.tokenHash,
      minute,
      memberId,
      new Date(nowMs),
      new Date(windowStart),
      new Date(lockUntil),
      context.memberWrongLimit,
      counting.inStatement,
      counting.inStatement && countSession,
      counting.settings.sessionWrongLimit,
      counting.settings.sessionSlowSeconds,
      clerk.storeId,
      day,
      reason,
      lockPast,
    ]);
    const row = rows[0];
    const tries = Number(row?.tries ?? 0);
    const locked = msOf(row?.locked_until ?? null);
    if (counting.inStatement) {
      // The statement that reached the limit (or locked again a member past it) set the lock.
      if (locked === lockUntil && (tries === context.memberWrongLimit || inWindow >= context.memberWrongLimit)) {
        counting.log?.warn(
          { alert: 'counter_member_locked', memberId, wrongCodes: tries, clerk: clerk.username },
          'counter check: member locked after repeated wrong codes',
        );
      }
      const wrong = Number(row?.session_wrong ?? 0);
      const { sessionWrongLimit, sessionSlowSeconds } = counting.settings;
      if (row?.session_wrong !== null && row?.session_wrong !== undefined && wrong >= sessionWrongLimit) {
        counting.log?.warn(
          {
            alert: 'counter_session_slowed',
            clerk: clerk.username,
            wrongCodes: wrong,
            waitSeconds: sessionSlowSeconds * 2 ** Math.min(wrong - sessionWrongLimit, 6),
          },
          'counter check: session slowed after repeated wrong codes',
        );
      }
    } else if (countSession) {
      await counting.onWrongCode?.(memberId, tries);
    }
    return { tries, lockedUntil: locked };
  };

  if (inWindow >= context.memberWrongLimit) {
    // Past the limit once the lock is over but still within the window: locked again.
    await countWrong(true, 'locked', false);
    return { reason: 'locked', retryAfter: context.memberLockSeconds };
  }
  if (payload.code === '') {
    await countWrong(false, 'wrong_code', false);
    return { reason: 'wrong_code' };
  }

  const secret = box.open(member.totp_secret_sealed);
  const { accepted, old } = matchStep(secret, payload.code, TOTPManager.counterAt(nowMs));
  if (accepted === undefined) {
    const counted = await countWrong(true, old ? 'expired' : 'wrong_code', true);
    if (counted.tries > context.memberWrongLimit) {
      const until = counted.lockedUntil ?? nowMs + context.memberLockSeconds * 1000;
      return { reason: 'locked', retryAfter: Math.max(1, Math.ceil((until - nowMs) / 1000)) };
    }
    return { reason: old ? 'expired' : 'wrong_code' };
  }
  const lastStep = member.last_accepted_step === null ? null : Number(member.last_accepted_step);
  if (lastStep !== null && accepted <= lastStep) {
    await countOnly('replayed');
    return { reason: 'replayed' };
  }

  const checkId = newRandomId(18);
  const expiresAt = new Date(nowMs + context.checkTtlSeconds * 1000);
  const rows = await writeOutcome<{ name: string; loyalty_type: string; points: number | string | null }>(
    db,
    ACCEPT_CHECK_SQL,
    [
      clerk.tokenHash,
      minute,
      memberId,
      accepted,
      tokenHash(checkId),
      clerk.username,
      clerk.storeId,
      new Date(nowMs),
      expiresAt,
      day,
    ],
  );
  const row = rows[0];
  if (!row) return { reason: 'replayed' };
  return {
    reason: 'ok',
    member: { id: memberId, name: row.name, points: Number(row.points ?? 0), loyaltyType: row.loyalty_type },
    checkId,
    checkExpiresAt: expiresAt.toISOString(),
  };
}

/**
 * A check's one write. The session signed out, or the member removed, between the read and the
 * write: the count's or the guard's reference is gone (SQLSTATE 23503), and the check is
 * refused as for a session that is no longer there.
 */
async function writeOutcome<T extends Row>(db: Queryable, sql: string, params: unknown[]): Promise<T[]> {
  try {
    return await db.query<T>(sql, params);
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code === '23503') {
      throw new CounterRefusal(401, 'sign_in', 'Counter sign-in required');
    }
    throw error;
  }
}
