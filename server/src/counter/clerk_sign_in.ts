import type { FastifyBaseLogger } from 'fastify';

import type { Queryable } from '../db/database';
import { hashPassword, verifyPassword } from '../security/passwords';
import { clerkForSignIn, type Clerk } from './clerks';
import { CounterRefusal } from './counter_refusal';
import type { CounterSettings } from './counter_settings';

/** The longest a clerk's account waits after wrong passwords. */
const LONGEST_LOCK_SECONDS = 86_400;

const WRONG = () => new CounterRefusal(401, 'sign_in_wrong', 'Invalid user or password');

/**
 * A wrong password of [username], counted in one statement: from `clerkWrongLimit` on, each one
 * locks the account for `clerkLockSeconds`, doubled at each further one (at most a day).
 */
const WRONG_PASSWORD_SQL = `UPDATE counter_accounts SET
     wrong_passwords = wrong_passwords + 1,
     locked_until = CASE WHEN wrong_passwords + 1 >= $2
       THEN $3::timestamptz + make_interval(secs => LEAST($4 * power(2, LEAST(wrong_passwords + 1 - $2, 16)), $5))
       ELSE locked_until END
   WHERE username = $1 RETURNING wrong_passwords, locked_until`;

function lockedFor(lockedUntil: Date | string | null, nowMs: number): number {
  if (lockedUntil === null) return 0;
  return Math.max(0, Math.ceil((new Date(lockedUntil).getTime() - nowMs) / 1000));
}

/**
 * Checks a clerk's password. While the account waits after wrong passwords it answers 429 with
 * the seconds left, also for the right password, without hashing; a wrong password counts for
 * the clerk (whatever address it came from), and the one that locks writes a log line with an
 * `alert` field. The right password clears the count.
 */
export async function signInClerk(
  db: Queryable,
  log: FastifyBaseLogger,
  credentials: { username: string; password: string; newPassword?: string },
  settings: Pick<CounterSettings, 'clerkWrongLimit' | 'clerkLockSeconds'>,
  nowMs: number,
): Promise<Clerk> {
  const clerk = await clerkForSignIn(db, credentials.username);
  if (clerk) {
    const [guard] = await db.query<{ locked_until: Date | string | null }>(
      'SELECT locked_until FROM counter_accounts WHERE username = $1',
      [clerk.username],
    );
    const wait = lockedFor(guard?.locked_until ?? null, nowMs);
    if (wait > 0)
      throw new CounterRefusal(429, 'clerk_locked', 'Too many wrong passwords: wait', { retryAfter: wait }, wait);
  }
  const valid = await verifyPassword(credentials.password, clerk?.passwordHash);
  if (!clerk) throw WRONG();
  if (!valid) {
    const [counted] = await db.query<{ wrong_passwords: number; locked_until: Date | string | null }>(
      WRONG_PASSWORD_SQL,
      [clerk.username, settings.clerkWrongLimit, new Date(nowMs), settings.clerkLockSeconds, LONGEST_LOCK_SECONDS],
    );
    if (counted && counted.wrong_passwords >= settings.clerkWrongLimit) {
      log.warn(
        {
          alert: 'counter_clerk_locked',
          clerk: clerk.username,
          wrongPasswords: counted.wrong_passwords,
          waitSeconds: lockedFor(counted.locked_until, nowMs),
        },
        'counter sign-in: clerk locked after repeated wrong passwords',
      );
    }
    throw WRONG();
  }
  if (clerk.disabled) throw WRONG();
  await changePasswordIfRequired(db, clerk.username, credentials);
  await db.query(
    'UPDATE counter_accounts SET wrong_passwords = 0, locked_until = NULL WHERE username = $1 AND wrong_passwords > 0',
    [clerk.username],
  );
  return clerk;
}

/**
 * A clerk whose password a manager reset signs in only with a new one of their own (10 to 256
 * characters, not the one they were given), which replaces it and ends their other sessions.
 */
async function changePasswordIfRequired(
  db: Queryable,
  username: string,
  credentials: { password: string; newPassword?: string },
): Promise<void> {
  const [row] = await db.query<{ password_change_required: boolean }>(
    'SELECT password_change_required FROM counter_accounts WHERE username = $1',
    [username],
  );
  if (!row?.password_change_required) return;
  const next = credentials.newPassword;
  if (next === undefined) throw new CounterRefusal(403, 'password_change', 'Choose a new password to sign in');
  if (next.length < 10 || next.length > 256 || next === credentials.password) {
    throw new CounterRefusal(400, 'password_weak', 'The new password must have 10 to 256 characters and differ');
  }
  await db.query(
    'UPDATE counter_accounts SET password_hash = $2, password_change_required = false WHERE username = $1',
    [username, await hashPassword(next)],
  );
  await db.query('DELETE FROM counter_sessions WHERE username = $1', [username]);
}
