import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';

import { TOTPManager } from '../../../src/core/utils/totp_manager';
import type { Queryable } from '../db/database';
import type { SecretBox } from '../security/secret_box';
import { tokenHash } from '../security/tokens';
import type { CounterSettings } from './counter_settings';
import { matchStep, MEMBER_LOOKUP_SQL, parseQrPayload, type CheckReason } from './membership_check';

/** A member QR checked for a store's point of sale. */
export interface TillCheck {
  reason: CheckReason;
  member?: { id: string; name: string };
  /** On "ok": the hash of the check opened for the till (no clerk, no counter session). */
  checkHash?: string;
  retryAfter?: number;
}

type MemberRow = {
  member_id: string | null;
  totp_secret_sealed: string | null;
  last_accepted_step: number | string | null;
  member_wrong: number | null;
  member_window: Date | string | null;
  locked_until: Date | string | null;
};

/**
 * An accepted code of a till, in one statement: the member's last step moves forward (only when
 * newer), the till's check opens, the member's run of wrong codes ends ($1 member, $2 step, $3
 * check hash, $4 store, $5 now, $6 expiry). No row: the step was taken first.
 */
const TILL_ACCEPT_SQL = `WITH accepted AS (
     UPDATE members SET last_accepted_step = $2
     WHERE id = $1 AND (last_accepted_step IS NULL OR last_accepted_step < $2)
     RETURNING id, name
   ), opened AS (
     INSERT INTO counter_checks (id_hash, member_id, clerk, store_id, created_at, expires_at, how)
     SELECT $3, id, NULL, $4, $5, $6, 'till' FROM accepted RETURNING member_id
   ), forgiven AS (
     UPDATE counter_member_guards SET wrong_count = 0
     WHERE member_id = $1 AND wrong_count > 0 AND EXISTS (SELECT 1 FROM accepted) RETURNING 1
   )
   SELECT a.name, (SELECT count(*) FROM opened) AS opened, (SELECT count(*) FROM forgiven) AS forgiven
   FROM accepted a`;

/**
 * A wrong or outdated code of a till: the member's wrong codes in the window counted (a new
 * window once the last is over) and, at the limit, the member locked, as at a counter ($1
 * member, $2 now, $3 start of the window, $4 end of a lock, $5 limit).
 */
const TILL_WRONG_SQL = `INSERT INTO counter_member_guards AS g (member_id, wrong_count, window_started_at, locked_until)
   VALUES ($1, 1, $2, CASE WHEN $5 <= 1 THEN $4::timestamptz END)
   ON CONFLICT (member_id) DO UPDATE SET
     wrong_count = CASE WHEN g.window_started_at <= $3 THEN 1 ELSE g.wrong_count + 1 END,
     window_started_at = CASE WHEN g.window_started_at <= $3 THEN $2 ELSE g.window_started_at END,
     locked_until = CASE
       WHEN (CASE WHEN g.window_started_at <= $3 THEN 1 ELSE g.wrong_count + 1 END) >= $5
         AND (g.locked_until IS NULL OR g.locked_until <= $2) THEN $4
       ELSE g.locked_until END
   RETURNING wrong_count, locked_until`;

const msOf = (value: Date | string | null): number | null => (value === null ? null : new Date(value).getTime());

/**
 * Checks the member QR a till scanned, with the counter's rules: each code accepted once at the
 * current step or one either side; only wrong and outdated codes count toward the member's lock
 * (a spent code never does); a locked member is refused without looking at the code. A till has
 * no counter session, so nothing is counted or slowed for one.
 */
export async function checkAtTill(
  tx: Queryable,
  box: SecretBox,
  log: Pick<FastifyBaseLogger, 'warn'>,
  payloadText: string,
  storeId: string,
  settings: Pick<CounterSettings, 'checkTtlSeconds' | 'memberWrongLimit' | 'memberWindowSeconds' | 'memberLockSeconds'>,
  nowMs: number,
): Promise<TillCheck> {
  const payload = parseQrPayload(payloadText);
  if (!payload) return { reason: 'malformed' };
  const member = (await tx.query<MemberRow>(MEMBER_LOOKUP_SQL, [payload.userId]))[0];
  if (!member?.member_id || member.totp_secret_sealed === null) return { reason: 'unknown_member' };
  const memberId = member.member_id;
  const lockedUntil = msOf(member.locked_until) ?? 0;
  if (lockedUntil > nowMs) return { reason: 'locked', retryAfter: Math.ceil((lockedUntil - nowMs) / 1000) };
  const windowStart = nowMs - settings.memberWindowSeconds * 1000;

  const countWrong = async (): Promise<{ tries: number; lockedUntil: number | null }> => {
    const lockEnd = nowMs + settings.memberLockSeconds * 1000;
    const [row] = await tx.query<{ wrong_count: number; locked_until: Date | string | null }>(TILL_WRONG_SQL, [
      memberId,
      new Date(nowMs),
      new Date(windowStart),
      new Date(lockEnd),
      settings.memberWrongLimit,
    ]);
    const tries = Number(row?.wrong_count ?? 0);
    const locked = msOf(row?.locked_until ?? null);
    if (locked === lockEnd) {
      log.warn(
        { alert: 'counter_member_locked', memberId, wrongCodes: tries, till: storeId },
        'counter check: member locked after repeated wrong codes',
      );
    }
    return { tries, lockedUntil: locked };
  };

  const inWindow = (msOf(member.member_window) ?? -Infinity) > windowStart ? (member.member_wrong ?? 0) : 0;
  if (inWindow >= settings.memberWrongLimit) {
    await countWrong();
    return { reason: 'locked', retryAfter: settings.memberLockSeconds };
  }
  if (payload.code === '') {
    await countWrong();
    return { reason: 'wrong_code' };
  }
  const { accepted, old } = matchStep(box.open(member.totp_secret_sealed), payload.code, TOTPManager.counterAt(nowMs));
  if (accepted === undefined) {
    const counted = await countWrong();
    if (counted.tries > settings.memberWrongLimit) {
      const until = counted.lockedUntil ?? nowMs + settings.memberLockSeconds * 1000;
      return { reason: 'locked', retryAfter: Math.max(1, Math.ceil((until - nowMs) / 1000)) };
    }
    return { reason: old ? 'expired' : 'wrong_code' };
  }
  const lastStep = member.last_accepted_step === null ? null : Number(member.last_accepted_step);
  if (lastStep !== null && accepted <= lastStep) return { reason: 'replayed' };
  const checkHash = tokenHash(randomBytes(18).toString('base64url'));
  const [row] = await tx.query<{ name: string }>(TILL_ACCEPT_SQL, [
    memberId,
    accepted,
    checkHash,
    storeId,
    new Date(nowMs),
    new Date(nowMs + settings.checkTtlSeconds * 1000),
  ]);
  if (!row) return { reason: 'replayed' };
  return { reason: 'ok', member: { id: memberId, name: row.name }, checkHash };
}
