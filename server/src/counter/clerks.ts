import type { Database, Queryable } from '../db/database';
import { hashPassword } from '../security/passwords';

/** A counter account: one clerk, working at one store. */
export interface Clerk {
  username: string;
  displayName: string;
  storeId: string | null;
  storeName: string | null;
  disabled: boolean;
}

export const USERNAME_PATTERN = /^[a-z0-9][a-z0-9._-]{1,63}$/;
export const STORE_ID_PATTERN = /^[a-z0-9][a-z0-9_-]{0,31}$/;
export const MIN_CLERK_PASSWORD = 10;

type ClerkRow = {
  username: string;
  display_name: string;
  store_id: string | null;
  store_name: string | null;
  disabled_at: Date | string | null;
};

function clerkOf(row: ClerkRow): Clerk {
  return {
    username: row.username,
    displayName: row.display_name,
    storeId: row.store_id,
    storeName: row.store_name,
    disabled: row.disabled_at !== null,
  };
}

const CLERK_COLUMNS = `a.username, a.display_name, a.store_id, s.name AS store_name, a.disabled_at
  FROM counter_accounts a LEFT JOIN stores s ON s.id = a.store_id`;

export async function listClerks(db: Queryable): Promise<Clerk[]> {
  return (await db.query<ClerkRow>(`SELECT ${CLERK_COLUMNS} ORDER BY a.username`)).map(clerkOf);
}

/** The clerk [username] with their password hash, for the sign-in. */
export async function clerkForSignIn(
  db: Queryable,
  username: string,
): Promise<(Clerk & { passwordHash: string }) | undefined> {
  const rows = await db.query<ClerkRow & { password_hash: string }>(
    `SELECT a.password_hash, ${CLERK_COLUMNS} WHERE a.username = $1`,
    [username],
  );
  return rows[0] && { ...clerkOf(rows[0]), passwordHash: rows[0].password_hash };
}

export async function addStore(db: Queryable, id: string, name: string): Promise<void> {
  if (!STORE_ID_PATTERN.test(id)) throw new Error('A store id is 1 to 32 lower-case letters, digits, "-" or "_"');
  if (name.trim().length === 0 || name.length > 80) throw new Error('A store name is 1 to 80 characters');
  await db.query('INSERT INTO stores (id, name) VALUES ($1, $2) ON CONFLICT (id) DO UPDATE SET name = $2', [
    id,
    name.trim(),
  ]);
}

/** Adds a clerk at [storeId], or gives an existing one a new password, name and store and enables them. */
export async function addClerk(
  db: Queryable,
  clerk: { username: string; displayName: string; storeId: string; password: string },
): Promise<void> {
  if (!USERNAME_PATTERN.test(clerk.username)) {
    throw new Error('A user name is 2 to 64 lower-case letters, digits, ".", "-" or "_"');
  }
  if (clerk.password.length < MIN_CLERK_PASSWORD || clerk.password.length > 256) {
    throw new Error(`The password must have ${MIN_CLERK_PASSWORD} to 256 characters`);
  }
  const displayName = clerk.displayName.trim() || clerk.username;
  if (displayName.length > 80) throw new Error('A display name is at most 80 characters');
  const store = await db.query('SELECT 1 FROM stores WHERE id = $1', [clerk.storeId]);
  if (store.length === 0) throw new Error(`There is no store "${clerk.storeId}"`);
  const hash = await hashPassword(clerk.password);
  await db.query(
    `INSERT INTO counter_accounts (username, display_name, password_hash, store_id) VALUES ($1, $2, $3, $4)
     ON CONFLICT (username) DO UPDATE SET display_name = $2, password_hash = $3, store_id = $4, disabled_at = NULL`,
    [clerk.username, displayName, hash, clerk.storeId],
  );
  // A new password ends the sessions opened with the old one.
  await db.query('DELETE FROM counter_sessions WHERE username = $1', [clerk.username]);
}

/** Disables (or enables again) a clerk; disabling ends their open sessions. False when there is no such clerk. */
export async function setClerkDisabled(
  db: Queryable,
  username: string,
  disabled: boolean,
  now: Date,
): Promise<boolean> {
  const rows = await db.query('UPDATE counter_accounts SET disabled_at = $2 WHERE username = $1 RETURNING username', [
    username,
    disabled ? now : null,
  ]);
  if (disabled) await db.query('DELETE FROM counter_sessions WHERE username = $1', [username]);
  return rows.length > 0;
}

/** Every store, with how many clerks it has (none too). */
export async function listStores(db: Queryable): Promise<{ id: string; name: string; clerks: number }[]> {
  const rows = await db.query<{ id: string; name: string; clerks: number | string }>(
    `SELECT s.id, s.name, count(a.username) AS clerks FROM stores s LEFT JOIN counter_accounts a ON a.store_id = s.id
     GROUP BY s.id, s.name ORDER BY s.id`,
  );
  return rows.map((row) => ({ id: row.id, name: row.name, clerks: Number(row.clerks) }));
}

/**
 * Removes a clerk's account, their sessions and checks. A clerk whose operations are in the
 * ledger stays (the ledger keeps who made each row): disable them instead.
 */
export async function removeClerk(db: Database, username: string): Promise<void> {
  await db.transaction(async (tx) => {
    const found = await tx.query('SELECT 1 FROM counter_accounts WHERE username = $1 FOR UPDATE', [username]);
    if (found.length === 0) throw new Error(`There is no clerk "${username}"`);
    const [made] = await tx.query<{ count: number | string }>(
      'SELECT count(*) AS count FROM ledger_entries WHERE clerk = $1',
      [username],
    );
    if (Number(made.count) > 0) {
      throw new Error(
        `Clerk "${username}" has ${made.count} operation(s) in the ledger, which keeps who made them: disable the clerk instead`,
      );
    }
    await tx.query('DELETE FROM counter_sessions WHERE username = $1', [username]);
    await tx.query('DELETE FROM counter_checks WHERE clerk = $1', [username]);
    await tx.query('DELETE FROM counter_accounts WHERE username = $1', [username]);
  });
}
