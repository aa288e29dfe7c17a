import type { AdminClerkJson, AdminStoreJson } from '../../../src/core/contract/admin';
import type { Database, Queryable } from '../db/database';
import { HttpError } from '../http/errors';
import { addClerk, addStore, STORE_ID_PATTERN, USERNAME_PATTERN } from '../counter/clerks';
import { createTillKey, revokeTillKey } from '../counter/till_keys';
import { hashPassword } from '../security/passwords';
import { writeAudit } from './audit_log';
import { passwordProblem, type Manager } from './managers';

export type AdminStore = AdminStoreJson;
export type AdminClerk = AdminClerkJson;

export async function listStoresWithClerks(db: Queryable): Promise<AdminStore[]> {
  const rows = await db.query<{ id: string; name: string; clerks: number | string }>(
    `SELECT s.id, s.name, count(a.username) AS clerks FROM stores s LEFT JOIN counter_accounts a ON a.store_id = s.id
     GROUP BY s.id, s.name ORDER BY s.name, s.id`,
  );
  return rows.map((row) => ({ id: row.id, name: row.name, clerks: Number(row.clerks) }));
}

export async function listAdminClerks(db: Queryable, storeId?: string): Promise<AdminClerk[]> {
  const rows = await db.query<{
    username: string;
    display_name: string;
    store_id: string | null;
    store_name: string | null;
    disabled_at: Date | string | null;
    password_change_required: boolean;
    ledger_rows: number | string;
  }>(
    `SELECT a.username, a.display_name, a.store_id, s.name AS store_name, a.disabled_at, a.password_change_required,
       (SELECT count(*) FROM ledger_entries e WHERE e.clerk = a.username) AS ledger_rows
     FROM counter_accounts a LEFT JOIN stores s ON s.id = a.store_id
     WHERE $1::text IS NULL OR a.store_id = $1 ORDER BY a.username`,
    [storeId ?? null],
  );
  return rows.map((row) => ({
    username: row.username,
    displayName: row.display_name,
    storeId: row.store_id,
    storeName: row.store_name,
    disabled: row.disabled_at !== null,
    passwordChangeRequired: row.password_change_required,
    ledgerRows: Number(row.ledger_rows),
  }));
}

async function clerkState(tx: Queryable, username: string): Promise<AdminClerk> {
  const found = (await listAdminClerks(tx)).find((clerk) => clerk.username === username);
  if (!found) throw new HttpError(404, 'There is no such clerk');
  return found;
}

export async function addAdminStore(
  db: Database,
  manager: Manager,
  input: { id: string; name: string },
  nowMs: number,
): Promise<void> {
  if (!STORE_ID_PATTERN.test(input.id)) {
    throw new HttpError(400, 'Invalid request: a store id is 1 to 32 lower-case letters, digits, "-" or "_"');
  }
  if (input.name.trim().length === 0 || input.name.length > 80) {
    throw new HttpError(400, 'Invalid request: a store name is 1 to 80 characters');
  }
  await db.transaction(async (tx) => {
    const before = await tx.query<{ name: string }>('SELECT name FROM stores WHERE id = $1', [input.id]);
    await addStore(tx, input.id, input.name);
    await writeAudit(
      tx,
      {
        actor: manager.username,
        action: before[0] ? 'store.rename' : 'store.add',
        target: input.id,
        before: before[0] ? { name: before[0].name } : undefined,
        after: { name: input.name.trim() },
      },
      new Date(nowMs),
    );
  });
}

export async function addAdminClerk(
  db: Database,
  manager: Manager,
  input: { username: string; displayName: string; storeId: string; password: string },
  nowMs: number,
): Promise<AdminClerk> {
  if (!USERNAME_PATTERN.test(input.username)) {
    throw new HttpError(400, 'Invalid request: a user name is 2 to 64 lower-case letters, digits, ".", "-" or "_"');
  }
  const problem = passwordProblem(input.password);
  if (problem) throw new HttpError(400, `Invalid request: ${problem}`);
  return db.transaction(async (tx) => {
    const existing = await tx.query('SELECT 1 FROM counter_accounts WHERE username = $1', [input.username]);
    if (existing.length > 0) throw new HttpError(409, 'That user name is taken');
    const store = await tx.query('SELECT 1 FROM stores WHERE id = $1', [input.storeId]);
    if (store.length === 0) throw new HttpError(404, 'There is no such store');
    await addClerk(tx, input);
    const after = await clerkState(tx, input.username);
    await writeAudit(
      tx,
      { actor: manager.username, action: 'clerk.add', target: input.username, after },
      new Date(nowMs),
    );
    return after;
  });
}

/** Disables a clerk (their counter sessions end at once) or enables them again. */
export async function setAdminClerkDisabled(
  db: Database,
  manager: Manager,
  username: string,
  disabled: boolean,
  nowMs: number,
): Promise<AdminClerk> {
  const at = new Date(nowMs);
  return db.transaction(async (tx) => {
    const before = await clerkState(tx, username);
    await tx.query('UPDATE counter_accounts SET disabled_at = $2 WHERE username = $1', [
      username,
      disabled ? at : null,
    ]);
    if (disabled) await tx.query('DELETE FROM counter_sessions WHERE username = $1', [username]);
    const after = await clerkState(tx, username);
    await writeAudit(
      tx,
      { actor: manager.username, action: disabled ? 'clerk.disable' : 'clerk.enable', target: username, before, after },
      at,
    );
    return after;
  });
}

/**
 * Gives a clerk a new password that they must change at their next sign-in; their counter
 * sessions end.
 */
export async function resetClerkPassword(
  db: Database,
  manager: Manager,
  username: string,
  password: string,
  nowMs: number,
): Promise<AdminClerk> {
  const problem = passwordProblem(password);
  if (problem) throw new HttpError(400, `Invalid request: ${problem}`);
  const hash = await hashPassword(password);
  const at = new Date(nowMs);
  return db.transaction(async (tx) => {
    const before = await clerkState(tx, username);
    await tx.query(
      'UPDATE counter_accounts SET password_hash = $2, password_change_required = true WHERE username = $1',
      [username, hash],
    );
    await tx.query('DELETE FROM counter_sessions WHERE username = $1', [username]);
    const after = await clerkState(tx, username);
    await writeAudit(
      tx,
      { actor: manager.username, action: 'clerk.reset_password', target: username, before, after },
      at,
    );
    return after;
  });
}

/** Removes a clerk who wrote no ledger row (409 otherwise: the ledger keeps who made each row). */
export async function removeAdminClerk(db: Database, manager: Manager, username: string, nowMs: number): Promise<void> {
  await db.transaction(async (tx) => {
    const locked = await tx.query('SELECT 1 FROM counter_accounts WHERE username = $1 FOR UPDATE', [username]);
    if (locked.length === 0) throw new HttpError(404, 'There is no such clerk');
    const before = await clerkState(tx, username);
    if (before.ledgerRows > 0) {
      throw new HttpError(409, 'This clerk has rows in the ledger: disable the clerk instead');
    }
    await tx.query('DELETE FROM counter_sessions WHERE username = $1', [username]);
    await tx.query('DELETE FROM counter_checks WHERE clerk = $1', [username]);
    await tx.query('DELETE FROM counter_accounts WHERE username = $1', [username]);
    await writeAudit(
      tx,
      { actor: manager.username, action: 'clerk.remove', target: username, before },
      new Date(nowMs),
    );
  });
}

/** A new point-of-sale key for [storeId]: the key is in this answer only; the log keeps its id. */
export async function issueTillKey(
  db: Database,
  manager: Manager,
  input: { storeId: string; label: string },
  nowMs: number,
): Promise<{ id: string; key: string }> {
  const at = new Date(nowMs);
  return db.transaction(async (tx) => {
    const store = await tx.query('SELECT 1 FROM stores WHERE id = $1', [input.storeId]);
    if (store.length === 0) throw new HttpError(404, 'There is no such store');
    const made = await createTillKey(tx, input.storeId, input.label, at);
    await writeAudit(
      tx,
      {
        actor: manager.username,
        action: 'till_key.issue',
        target: input.storeId,
        after: { keyId: made.id, label: input.label.trim() },
      },
      at,
    );
    return made;
  });
}

export async function revokeAdminTillKey(db: Database, manager: Manager, id: string, nowMs: number): Promise<void> {
  const at = new Date(nowMs);
  await db.transaction(async (tx) => {
    const [key] = await tx.query<{ store_id: string }>('SELECT store_id FROM till_keys WHERE id = $1', [id]);
    if (!key || !(await revokeTillKey(tx, id, at))) throw new HttpError(404, 'There is no such key in use');
    await writeAudit(
      tx,
      {
        actor: manager.username,
        action: 'till_key.revoke',
        target: key.store_id,
        before: { keyId: id, revoked: false },
        after: { keyId: id, revoked: true },
      },
      at,
    );
  });
}
