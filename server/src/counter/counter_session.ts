import type { FastifyBaseLogger } from 'fastify';

import { dayIn } from '../admin/check_tally';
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

/** Checks of one session are counted per minute in this many lanes (see counter_check_counts). */
export const CHECK_LANES = 64;

/** The minute of the clock a check is counted in (minutes since 1970, UTC). */
export function minuteOf(nowMs: number): number {
  return Math.floor(nowMs / MINUTE_MS);
}

/**
 * Counts a check in its session's minute ($1 session hash, $2 minute), in the lane of the
 * database connection that runs it: one connection runs one statement at a time, so checks
 * sent together write rows of their own and do not wait on each other. A check with no counter
 * session (a store's till, session hash '') is not counted here.
 */
export const COUNT_CHECK_CTE = `counted AS (
     INSERT INTO counter_check_counts AS c (token_hash, lane, minute, checks)
     SELECT $1, pg_backend_pid() % ${CHECK_LANES}, $2, 1 WHERE $1 <> ''
     ON CONFLICT (token_hash, lane) DO UPDATE SET
       checks = CASE WHEN c.minute = $2 THEN c.checks + 1 ELSE 1 END, minute = $2
     RETURNING 1
   )`;

/**
 * Tallies a check of a counter session for the club's figures (by store, day and outcome), in
 * the lane of its connection as `COUNT_CHECK_CTE` counts it, so that the checks of one store
 * never wait on one row. [store] and [day] name the statement's parameters of the store
 * (null: none) and the club's day (null: not tallied); [reason] is an SQL expression of the
 * outcome, written by this module, never taken from a request.
 */
export function tallyCte(store: number, day: number, reason: string): string {
  return `tallied AS (
     INSERT INTO counter_check_tally AS t (store_key, day, reason, lane, checks)
     SELECT COALESCE($${store}::text, ''), $${day}::date, ${reason}, pg_backend_pid() % ${CHECK_LANES}, 1
     WHERE $1 <> '' AND $${day}::date IS NOT NULL
     ON CONFLICT (day, store_key, reason, lane) DO UPDATE SET checks = t.checks + 1
     RETURNING 1
   )`;
}

/**
 * A check counted and tallied, nothing else written ($1 session hash, $2 minute, $3 store,
 * $4 the club's day, $5 outcome).
 */
export const COUNT_CHECK_SQL = `WITH ${COUNT_CHECK_CTE}, ${tallyCte(3, 4, '$5::text')}
   SELECT count(*) AS counted FROM counted`;

let lastDay: { minute: number; timeZone: string; day: string } | undefined;

/**
 * The club's calendar day of [nowMs] in [timeZone], as the checks' tally keeps it. Worked out
 * once a minute: a day starts on a whole minute in every time zone.
 */
export function tallyDay(nowMs: number, timeZone: string): string {
  const minute = minuteOf(nowMs);
  if (lastDay?.minute !== minute || lastDay.timeZone !== timeZone) {
    lastDay = { minute, timeZone, day: dayIn(new Date(nowMs), timeZone) };
  }
  return lastDay.day;
}

/**
 * What a check reads of its session, joined into the check's own look-up ($1 session hash, $2
 * now, $3 minute): the clerk, their store, the slow-down and the checks of this minute so far.
 */
export const ADMISSION_COLUMNS = `s.username, a.store_id, s.slowed_until,
     (SELECT COALESCE(SUM(c.checks), 0) FROM counter_check_counts c
      WHERE c.token_hash = s.token_hash AND c.minute = $3) AS checks_this_minute`;
export const ADMISSION_FROM = `counter_sessions s
     JOIN counter_accounts a ON a.username = s.username AND a.disabled_at IS NULL`;
export const ADMISSION_WHERE = 's.token_hash = $1 AND s.expires_at > $2';

/** The session of a membership check ($1 session hash, $2 now, $3 minute); nothing is written. */
export const ADMIT_CHECK_SQL = `SELECT ${ADMISSION_COLUMNS} FROM ${ADMISSION_FROM} WHERE ${ADMISSION_WHERE}`;

export type AdmissionRow = {
  username: string;
  store_id: string | null;
  slowed_until: Date | string | null;
  checks_this_minute: number | string;
};

/** The session hash of a counter request's bearer token; 401 without one. */
export function sessionHashOf(authorization: string | string[] | undefined): string {
  return sessionToken(authorization);
}

/**
 * The clerk of a check whose session reads [row]: refused (429 with the seconds to wait) while
 * the session is slowed after wrong codes, or once it has sent `checksPerMinute` checks this
 * minute; 401 without a live session. The check itself is counted by the statement that
 * writes its outcome, so a refusal here writes nothing. Checks sent at the same moment by one
 * session each read the count before the others' are written: such a burst may pass the
 * limit by the checks in flight, never more.
 */
export function admitted(
  row: AdmissionRow | undefined,
  hash: string,
  nowMs: number,
  settings: CounterSettings,
): CounterClerk {
  if (!row) throw SIGN_IN_REQUIRED();
  if (row.slowed_until !== null && new Date(row.slowed_until).getTime() > nowMs) {
    const wait = Math.ceil((new Date(row.slowed_until).getTime() - nowMs) / 1000);
    throw new CounterRefusal(429, 'slowed', 'Too many wrong codes from this counter: wait', { retryAfter: wait }, wait);
  }
  if (Number(row.checks_this_minute) >= settings.checksPerMinute) {
    const wait = Math.max(1, Math.ceil(((minuteOf(nowMs) + 1) * MINUTE_MS - nowMs) / 1000));
    throw new CounterRefusal(429, 'rate', 'Too many checks from this counter: wait', { retryAfter: wait }, wait);
  }
  return { tokenHash: hash, username: row.username, storeId: row.store_id };
}

/**
 * The clerk of a membership check, within the session's rate: at most `checksPerMinute`
 * checks per minute, and none while the session is slowed after wrong codes (429 with the
 * seconds to wait). Only reads: the check is counted when its outcome is written.
 */
export async function admitCheck(
  db: Queryable,
  authorization: string | string[] | undefined,
  nowMs: number,
  settings: CounterSettings,
): Promise<CounterClerk> {
  const hash = sessionToken(authorization);
  const rows = await db.query<AdmissionRow>(ADMIT_CHECK_SQL, [hash, new Date(nowMs), minuteOf(nowMs)]);
  return admitted(rows[0], hash, nowMs, settings);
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
