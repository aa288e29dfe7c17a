import type { FastifyBaseLogger } from 'fastify';

import type { Queryable } from '../db/database';
import { bearerToken, tokenHash } from '../security/tokens';
import { CounterRefusal } from './counter_refusal';
import type { CounterSettings } from './counter_settings';

/** The clerk behind a counter request. */
export interface CounterClerk {
  tokenHash: string;
  username: string;
  storeId: string | null;
}

const SIGN_IN_REQUIRED = () => new CounterRefusal(401, 'sign_in', 'Counter sign-in required');
const MINUTE_MS = 60_000;

function sessionToken(authorization: string | string[] | undefined): string {
  const token = bearerToken(authorization);
  if (token === undefined) throw SIGN_IN_REQUIRED();
  return tokenHash(token);
}

/** The signed-in clerk of an operation (credit, redemption, return); 401 otherwise. */
export async function requireClerk(
  db: Queryable,
  authorization: string | string[] | undefined,
  nowMs: number,
): Promise<CounterClerk> {
  const hash = sessionToken(authorization);
  const rows = await db.query<{ username: string; store_id: string | null }>(
    `SELECT s.username, a.store_id FROM counter_sessions s JOIN counter_accounts a ON a.username = s.username
     WHERE s.token_hash = $1 AND s.expires_at > $2 AND a.disabled_at IS NULL`,
    [hash, new Date(nowMs)],
  );
  const row = rows[0];
  if (!row) throw SIGN_IN_REQUIRED();
  return { tokenHash: hash, username: row.username, storeId: row.store_id };
}

/**
 * The session of a membership check counted against its rate ($1 session hash, $2 now, $3 start
 * of the minute): the clerk, their store and the session's count, window and slow-down.
 */
export const ADMIT_CHECK_SQL = `UPDATE counter_sessions s SET
     rate_count = CASE WHEN s.rate_window_started_at <= $3 THEN 1 ELSE s.rate_count + 1 END,
     rate_window_started_at = CASE WHEN s.rate_window_started_at <= $3 THEN $2 ELSE s.rate_window_started_at END
   FROM counter_accounts a
   WHERE s.token_hash = $1 AND s.expires_at > $2 AND a.username = s.username AND a.disabled_at IS NULL
   RETURNING s.username, a.store_id, s.rate_count, s.rate_window_started_at, s.slowed_until`;

/**
 * The clerk of a membership check, counted against the session's rate in the same statement:
 * at most `checksPerMinute` checks per minute, and none while the session is slowed after
 * wrong codes (429 with the seconds to wait).
 */
export async function admitCheck(
  db: Queryable,
  authorization: string | string[] | undefined,
  nowMs: number,
  settings: CounterSettings,
): Promise<CounterClerk> {
  const hash = sessionToken(authorization);
  const now = new Date(nowMs);
  const rows = await db.query<{
    username: string;
    store_id: string | null;
    rate_count: number;
    rate_window_started_at: Date | string;
    slowed_until: Date | string | null;
  }>(ADMIT_CHECK_SQL, [hash, now, new Date(nowMs - MINUTE_MS)]);
  const row = rows[0];
  if (!row) throw SIGN_IN_REQUIRED();
  if (row.slowed_until !== null && new Date(row.slowed_until).getTime() > nowMs) {
    const wait = Math.ceil((new Date(row.slowed_until).getTime() - nowMs) / 1000);
    throw new CounterRefusal(429, 'slowed', 'Too many wrong codes from this counter: wait', { retryAfter: wait }, wait);
  }
  if (row.rate_count > settings.checksPerMinute) {
    const wait = Math.max(1, Math.ceil((new Date(row.rate_window_started_at).getTime() + MINUTE_MS - nowMs) / 1000));
    throw new CounterRefusal(429, 'rate', 'Too many checks from this counter: wait', { retryAfter: wait }, wait);
  }
  return { tokenHash: hash, username: row.username, storeId: row.store_id };
}

/**
 * A wrong (or outdated) code: [tries] is the member's count of tries in the window, already
 * including this one. At `memberWrongLimit` the member's checks are refused for
 * `memberLockSeconds`; past `sessionWrongLimit` wrong codes the session waits, twice as long at
 * each further one. Both come with a warning line in the log for whoever watches it.
 */
export async function countWrongCode(
  db: Queryable,
  log: FastifyBaseLogger,
  clerk: CounterClerk,
  memberId: string,
  tries: number,
  nowMs: number,
  settings: CounterSettings,
): Promise<void> {
  if (tries >= settings.memberWrongLimit) {
    const locked = await db.query(
      `UPDATE counter_member_guards SET locked_until = $2
       WHERE member_id = $1 AND (locked_until IS NULL OR locked_until <= $3) RETURNING 1`,
      [memberId, new Date(nowMs + settings.memberLockSeconds * 1000), new Date(nowMs)],
    );
    if (locked.length > 0) {
      log.warn(
        { alert: 'counter_member_locked', memberId, wrongCodes: tries, clerk: clerk.username },
        'counter check: member locked after repeated wrong codes',
      );
    }
  }
  const session = await db.query<{ wrong_count: number }>(
    'UPDATE counter_sessions SET wrong_count = wrong_count + 1 WHERE token_hash = $1 RETURNING wrong_count',
    [clerk.tokenHash],
  );
  const wrong = session[0]?.wrong_count ?? 0;
  if (wrong >= settings.sessionWrongLimit) {
    const seconds = settings.sessionSlowSeconds * 2 ** Math.min(wrong - settings.sessionWrongLimit, 6);
    await db.query('UPDATE counter_sessions SET slowed_until = $2 WHERE token_hash = $1', [
      clerk.tokenHash,
      new Date(nowMs + seconds * 1000),
    ]);
    log.warn(
      { alert: 'counter_session_slowed', clerk: clerk.username, wrongCodes: wrong, waitSeconds: seconds },
      'counter check: session slowed after repeated wrong codes',
    );
  }
}
