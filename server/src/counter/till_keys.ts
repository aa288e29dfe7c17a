import { randomBytes } from 'node:crypto';

import type { Queryable } from '../db/database';
import { tokenHash } from '../security/tokens';
import { STORE_ID_PATTERN } from './clerks';

/** A store's point-of-sale key as listed (the key itself is shown once, when created). */
export interface TillKey {
  id: string;
  storeId: string;
  storeName: string | null;
  label: string;
  createdAt: string;
  revokedAt: string | null;
}

/** The store a presented key belongs to. */
export interface TillCaller {
  keyId: string;
  storeId: string;
  storeName: string | null;
}

const KEY_PATTERN = /^till_([0-9a-f]{12})_[A-Za-z0-9_-]{43}$/;

/**
 * A new API key for [storeId]'s point of sale: "till_<id>_<secret>", kept only as a hash. The
 * answer is the one time the key is seen.
 */
export async function createTillKey(
  db: Queryable,
  storeId: string,
  label: string,
  now: Date,
): Promise<{ id: string; key: string }> {
  if (!STORE_ID_PATTERN.test(storeId)) throw new Error(`There is no store "${storeId}"`);
  const store = await db.query('SELECT 1 FROM stores WHERE id = $1', [storeId]);
  if (store.length === 0) throw new Error(`There is no store "${storeId}"`);
  const cleanLabel = label.trim();
  if (cleanLabel.length > 80) throw new Error('A key label is at most 80 characters');
  const id = randomBytes(6).toString('hex');
  const key = `till_${id}_${randomBytes(32).toString('base64url')}`;
  await db.query('INSERT INTO till_keys (id, store_id, key_hash, label, created_at) VALUES ($1, $2, $3, $4, $5)', [
    id,
    storeId,
    tokenHash(key),
    cleanLabel,
    now,
  ]);
  return { id, key };
}

/** Revokes the key [id]: false when there is no such key still in use. */
export async function revokeTillKey(db: Queryable, id: string, now: Date): Promise<boolean> {
  const rows = await db.query(
    'UPDATE till_keys SET revoked_at = $2 WHERE id = $1 AND revoked_at IS NULL RETURNING id',
    [id, now],
  );
  return rows.length > 0;
}

export async function listTillKeys(db: Queryable): Promise<TillKey[]> {
  const rows = await db.query<{
    id: string;
    store_id: string;
    store_name: string | null;
    label: string;
    created_at: Date | string;
    revoked_at: Date | string | null;
  }>(
    `SELECT k.id, k.store_id, s.name AS store_name, k.label, k.created_at, k.revoked_at
     FROM till_keys k LEFT JOIN stores s ON s.id = k.store_id ORDER BY k.store_id, k.created_at`,
  );
  return rows.map((row) => ({
    id: row.id,
    storeId: row.store_id,
    storeName: row.store_name,
    label: row.label,
    createdAt: new Date(row.created_at).toISOString(),
    revokedAt: row.revoked_at === null ? null : new Date(row.revoked_at).toISOString(),
  }));
}

/** The store behind a presented key; undefined for no key, a malformed, unknown or revoked one. */
export async function tillCallerOf(db: Queryable, presented: string | undefined): Promise<TillCaller | undefined> {
  if (presented === undefined || !KEY_PATTERN.test(presented)) return undefined;
  const rows = await db.query<{ id: string; store_id: string; store_name: string | null }>(
    `SELECT k.id, k.store_id, s.name AS store_name FROM till_keys k LEFT JOIN stores s ON s.id = k.store_id
     WHERE k.key_hash = $1 AND k.revoked_at IS NULL`,
    [tokenHash(presented)],
  );
  const row = rows[0];
  return row && { keyId: row.id, storeId: row.store_id, storeName: row.store_name };
}
