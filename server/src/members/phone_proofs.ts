import type { Queryable } from '../db/database';
import { newToken, tokenHash } from '../security/tokens';

/** A proof as stored (by its hash). */
export interface PhoneProofRow {
  phone_number: string;
  expires_at: Date | string;
  member_id: string | null;
  [column: string]: unknown;
}

/** Longest proof text looked up; the app's proofs are 43 characters. */
export const MAX_PHONE_PROOF_LENGTH = 128;

/**
 * A new proof that [phoneNumber] was confirmed by SMS code, valid for [ttlMs]. Only its hash is
 * stored; the text goes to the app once. Proofs of the number that ran out unused are dropped.
 */
export async function issuePhoneProof(tx: Queryable, phoneNumber: string, now: number, ttlMs: number): Promise<string> {
  const proof = newToken();
  await tx.query('DELETE FROM phone_proofs WHERE phone_number = $1 AND member_id IS NULL AND expires_at <= $2', [
    phoneNumber,
    new Date(now),
  ]);
  await tx.query('INSERT INTO phone_proofs (proof_hash, phone_number, expires_at) VALUES ($1, $2, $3)', [
    tokenHash(proof),
    phoneNumber,
    new Date(now + ttlMs),
  ]);
  return proof;
}

async function proofRow(db: Queryable, proof: unknown, lock: string): Promise<PhoneProofRow | undefined> {
  if (typeof proof !== 'string' || proof.length === 0 || proof.length > MAX_PHONE_PROOF_LENGTH) return undefined;
  const rows = await db.query<PhoneProofRow>(
    `SELECT phone_number, expires_at, member_id FROM phone_proofs WHERE proof_hash = $1${lock}`,
    [tokenHash(proof)],
  );
  return rows[0];
}

/** The stored proof of [proof], locked until the transaction ends; undefined when unknown. */
export function phoneProofForUpdate(tx: Queryable, proof: unknown): Promise<PhoneProofRow | undefined> {
  return proofRow(tx, proof, ' FOR UPDATE');
}

/** The stored proof of [proof] as it is now, without a lock; undefined when unknown. */
export function phoneProofOf(db: Queryable, proof: unknown): Promise<PhoneProofRow | undefined> {
  return proofRow(db, proof, '');
}

/** Records that [proof] served the registration of [memberId]; it serves no other. */
export async function spendPhoneProof(tx: Queryable, proof: string, memberId: string, now: number): Promise<void> {
  await tx.query('UPDATE phone_proofs SET used_at = $2, member_id = $3 WHERE proof_hash = $1', [
    tokenHash(proof),
    new Date(now),
    memberId,
  ]);
}
