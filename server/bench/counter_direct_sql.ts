// The statements the server runs for one accepted counter check, in the same order with the
// same parameters, for the bench's "same SQL straight through pg" figure. Kept beside the bench
// so that a change of the check's SQL shows in both figures.
import type pg from 'pg';

import { minuteOf } from '../src/counter/counter_session';
import type { CounterSettings } from '../src/counter/counter_settings';
import { ACCEPT_CHECK_SQL, CHECK_LOOKUP_SQL } from '../src/counter/membership_check';

export interface DirectCheck {
  sessionHash: string;
  memberId: string;
  username: string;
  checkHash: string;
  nowMs: number;
  settings: CounterSettings;
}

/** The read (session, member, guard), then the one write of the acceptance. */
export async function directAcceptedCheck(pool: pg.Pool, check: DirectCheck): Promise<void> {
  const now = new Date(check.nowMs);
  const minute = minuteOf(check.nowMs);
  const found = await pool.query(CHECK_LOOKUP_SQL, [check.sessionHash, now, minute, check.memberId]);
  if (found.rows[0]?.member_id !== check.memberId) throw new Error('direct check: no session or member');
  const accepted = await pool.query(ACCEPT_CHECK_SQL, [
    check.sessionHash,
    minute,
    check.memberId,
    Math.floor(check.nowMs / 5000),
    check.checkHash,
    check.username,
    null,
    now,
    new Date(check.nowMs + check.settings.checkTtlSeconds * 1000),
  ]);
  if (accepted.rowCount !== 1) throw new Error('direct check not accepted');
}
