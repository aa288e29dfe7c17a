import type { FastifyBaseLogger } from 'fastify';

import type { Queryable } from '../db/database';
import { HttpError } from '../http/errors';
import { hashPassword, verifyPassword } from '../security/passwords';
import { bearerToken, newToken, tokenHash } from '../security/tokens';
import type { AdminSettings } from './admin_settings';

/** A back-office account. */
export interface Manager {
  username: string;
  displayName: string;
  role: 'manager';
  disabled: boolean;
}

export const MANAGER_NAME_PATTERN = /^[a-z0-9][a-z0-9._-]{1,63}$/;
/** The same rule as the clerks' passwords. */
export const MIN_MANAGER_PASSWORD = 10;
export const MAX_MANAGER_PASSWORD = 256;
const LONGEST_LOCK_SECONDS = 86_400;

/** A manager's input that breaks a rule (user name, password, display name). */
export class ManagerRuleError extends Error {}

type ManagerRow = { username: string; display_name: string; role: 'manager'; disabled_at: Date | string | null };

function managerOf(row: ManagerRow): Manager {
  return { username: row.username, displayName: row.display_name, role: row.role, disabled: row.disabled_at !== null };
}

/** What is wrong with [password] for an account, or undefined. */
export function passwordProblem(password: string): string | undefined {
  if (password.length < MIN_MANAGER_PASSWORD || password.length > MAX_MANAGER_PASSWORD) {
    return `The password must have ${MIN_MANAGER_PASSWORD} to ${MAX_MANAGER_PASSWORD} characters`;
  }
  return undefined;
}

/** Adds a manager; false when the user name is taken. */
export async function createManager(
  db: Queryable,
  input: { username: string; displayName: string; password: string },
): Promise<boolean> {
  if (!MANAGER_NAME_PATTERN.test(input.username)) {
    throw new ManagerRuleError('A user name is 2 to 64 lower-case letters, digits, ".", "-" or "_"');
  }
  const problem = passwordProblem(input.password);
  if (problem) throw new ManagerRuleError(problem);
  const displayName = input.displayName.trim() || input.username;
  if (displayName.length > 80) throw new ManagerRuleError('A display name is at most 80 characters');
  const hash = await hashPassword(input.password);
  const rows = await db.query(
    `INSERT INTO managers (username, display_name, password_hash) VALUES ($1, $2, $3)
     ON CONFLICT (username) DO NOTHING RETURNING username`,
    [input.username, displayName, hash],
  );
  return rows.length > 0;
}

export async function listManagers(db: Queryable): Promise<Manager[]> {
  const rows = await db.query<ManagerRow>(
    'SELECT username, display_name, role, disabled_at FROM managers ORDER BY username',
  );
  return rows.map(managerOf);
}

const WRONG = () => new HttpError(401, 'Invalid user or password');

/**
 * A wrong password of [username], counted in one statement: from the limit on, each one locks
 * the account, twice as long at each further one (at most a day).
 */
const WRONG_PASSWORD_SQL = `UPDATE managers SET
     wrong_passwords = wrong_passwords + 1,
     locked_until = CASE WHEN wrong_passwords + 1 >= $2
       THEN $3::timestamptz + make_interval(secs => LEAST($4 * power(2, LEAST(wrong_passwords + 1 - $2, 16)), $5))
       ELSE locked_until END
   WHERE username = $1 RETURNING wrong_passwords`;

/**
 * Checks a manager's password. While the account waits after wrong passwords it answers 429
 * with the seconds left (the password is not even looked at); the right password clears the
 * count. A disabled or unknown account gets the same answer as a wrong password.
 */
export async function signInManager(
  db: Queryable,
  log: FastifyBaseLogger,
  credentials: { username: string; password: string },
  settings: AdminSettings,
  nowMs: number,
): Promise<{ manager: Manager; retryAfter?: undefined } | { manager?: undefined; retryAfter: number }> {
  const rows = await db.query<ManagerRow & { password_hash: string; locked_until: Date | string | null }>(
    'SELECT username, display_name, role, disabled_at, password_hash, locked_until FROM managers WHERE username = $1',
    [credentials.username],
  );
  const row = rows[0];
  const lockedUntil = row?.locked_until ? new Date(row.locked_until).getTime() : 0;
  if (lockedUntil > nowMs) return { retryAfter: Math.ceil((lockedUntil - nowMs) / 1000) };
  const valid = await verifyPassword(credentials.password, row?.password_hash);
  if (!row) throw WRONG();
  if (!valid) {
    const [counted] = await db.query<{ wrong_passwords: number }>(WRONG_PASSWORD_SQL, [
      row.username,
      settings.wrongLimit,
      new Date(nowMs),
      settings.lockSeconds,
      LONGEST_LOCK_SECONDS,
    ]);
    if (counted && counted.wrong_passwords >= settings.wrongLimit) {
      log.warn(
        { alert: 'admin_manager_locked', manager: row.username, wrongPasswords: counted.wrong_passwords },
        'back office sign-in: manager locked after repeated wrong passwords',
      );
    }
    throw WRONG();
  }
  if (row.disabled_at !== null) throw WRONG();
  await db.query(
    'UPDATE managers SET wrong_passwords = 0, locked_until = NULL WHERE username = $1 AND wrong_passwords > 0',
    [row.username],
  );
  return { manager: managerOf(row) };
}

/** Opens a session of [username]; the token goes to the page once, only its hash is kept. */
export async function openManagerSession(
  db: Queryable,
  username: string,
  nowMs: number,
  ttlSeconds: number,
): Promise<string> {
  const token = newToken();
  await db.query('DELETE FROM manager_sessions WHERE username = $1 AND expires_at <= $2', [username, new Date(nowMs)]);
  await db.query(
    'INSERT INTO manager_sessions (token_hash, username, created_at, expires_at) VALUES ($1, $2, $3, $4)',
    [tokenHash(token), username, new Date(nowMs), new Date(nowMs + ttlSeconds * 1000)],
  );
  return token;
}

export async function closeManagerSession(db: Queryable, authorization: string | string[] | undefined): Promise<void> {
  const token = bearerToken(authorization);
  if (token !== undefined) await db.query('DELETE FROM manager_sessions WHERE token_hash = $1', [tokenHash(token)]);
}

/** The signed-in, enabled manager of a request; 401 otherwise (clerk and member tokens are no manager's). */
export async function requireManager(
  db: Queryable,
  authorization: string | string[] | undefined,
  nowMs: number,
): Promise<Manager> {
  const token = bearerToken(authorization);
  if (token === undefined) throw new HttpError(401, 'Manager sign-in required');
  const rows = await db.query<ManagerRow>(
    `SELECT m.username, m.display_name, m.role, m.disabled_at FROM manager_sessions s
     JOIN managers m ON m.username = s.username
     WHERE s.token_hash = $1 AND s.expires_at > $2 AND m.disabled_at IS NULL`,
    [tokenHash(token), new Date(nowMs)],
  );
  if (!rows[0]) throw new HttpError(401, 'Manager sign-in required');
  return managerOf(rows[0]);
}

/** The demo manager of a development database, when it has none of that name yet. */
export async function seedDemoManager(db: Queryable, settings: AdminSettings): Promise<void> {
  if (!settings.seedPassword) return;
  const found = await db.query('SELECT 1 FROM managers WHERE username = $1', [settings.seedUser]);
  if (found.length > 0) return;
  await createManager(db, {
    username: settings.seedUser,
    displayName: 'Gerente de prueba',
    password: settings.seedPassword,
  });
}
