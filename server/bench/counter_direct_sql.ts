// The statements the server runs for one accepted counter check, in the same order with the
// same parameters and prepared under the same names, for the bench's "same SQL straight through
// pg" figure. Kept beside the bench so that a change of the check's SQL shows in both figures.
import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import type pg from 'pg';

import { minuteOf, tallyDay } from '../src/counter/counter_session';
import type { CounterSettings } from '../src/counter/counter_settings';
import { ACCEPT_CHECK_SQL, CHECK_LOOKUP_SQL } from '../src/counter/membership_check';
import { statementName } from '../src/db/postgres_database';
import { tokenHash } from '../src/security/tokens';

export interface DirectCheck {
  sessionHash: string;
  memberId: string;
  username: string;
  settings: CounterSettings;
  /** A new check's id hash unless given, as the server makes one for each check. */
  checkHash?: string;
  /** The clock's time unless given. */
  nowMs?: number;
}

/** The read (session, member, guard), then the one write of the acceptance (with its tally). */
export async function directAcceptedCheck(pool: pg.Pool, given: DirectCheck): Promise<void> {
  const check = {
    ...given,
    checkHash: given.checkHash ?? tokenHash(randomBytes(18).toString('base64url')),
    nowMs: given.nowMs ?? Date.now(),
  };
  const now = new Date(check.nowMs);
  const minute = minuteOf(check.nowMs);
  const found = await pool.query({
    name: statementName(CHECK_LOOKUP_SQL),
    text: CHECK_LOOKUP_SQL,
    values: [check.sessionHash, now, minute, check.memberId],
  });
  if (found.rows[0]?.member_id !== check.memberId) throw new Error('direct check: no session or member');
  const accepted = await pool.query({
    name: statementName(ACCEPT_CHECK_SQL),
    text: ACCEPT_CHECK_SQL,
    values: [
      check.sessionHash,
      minute,
      check.memberId,
      Math.floor(check.nowMs / 5000),
      check.checkHash,
      check.username,
      null,
      now,
      new Date(check.nowMs + check.settings.checkTtlSeconds * 1000),
      tallyDay(check.nowMs, check.settings.timeZone),
    ],
  });
  if (accepted.rowCount !== 1) throw new Error('direct check not accepted');
}

/** One accepted check per member of [members], a loop per session of [sessionHashes] at once. */
export async function directChecks(
  pool: pg.Pool,
  sessionHashes: string[],
  members: string[],
  username: string,
  settings: CounterSettings,
): Promise<number> {
  let next = 0;
  const started = performance.now();
  await Promise.all(
    sessionHashes.map(async (sessionHash) => {
      while (next < members.length) {
        const memberId = members[next++];
        await directAcceptedCheck(pool, { sessionHash, memberId, username, settings });
      }
    }),
  );
  return (performance.now() - started) / 1000;
}
