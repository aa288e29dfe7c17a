import { randomInt } from 'node:crypto';

import type { Queryable } from '../db/database';
import type { SecretBox } from '../security/secret_box';
import { sameText } from '../security/tokens';

export type CodeChannel = 'sms' | 'email';

export const CODE_FORMAT = /^[0-9]{4}$/;

/** A new 4-digit code for [destination], replacing any pending one; only its keyed hash is stored. */
export async function issueCode(
  tx: Queryable,
  box: SecretBox,
  channel: CodeChannel,
  destination: string,
  expiresAt: Date,
): Promise<string> {
  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  await tx.query(
    `INSERT INTO one_time_codes (channel, destination, code_hash, attempts, expires_at) VALUES ($1, $2, $3, 0, $4)
     ON CONFLICT (channel, destination) DO UPDATE SET code_hash = EXCLUDED.code_hash, attempts = 0,
       expires_at = EXCLUDED.expires_at`,
    [channel, destination, box.codeHash(channel, destination, code), expiresAt],
  );
  return code;
}

/**
 * Whether [code] is the pending code of [destination]. A right code is spent; a wrong one
 * counts, and the code is void after [maxAttempts] wrong tries or once it has expired. Run it
 * inside a transaction that commits also when the answer is false, so the count is kept.
 */
export async function consumeCode(
  tx: Queryable,
  box: SecretBox,
  channel: CodeChannel,
  destination: string,
  code: string,
  now: number,
  maxAttempts: number,
): Promise<boolean> {
  const rows = await tx.query<{ code_hash: string; attempts: number; expires_at: Date | string }>(
    'SELECT code_hash, attempts, expires_at FROM one_time_codes WHERE channel = $1 AND destination = $2 FOR UPDATE',
    [channel, destination],
  );
  const pending = rows[0];
  if (!pending) return false;
  const spent = new Date(pending.expires_at).getTime() <= now || pending.attempts >= maxAttempts;
  const right = CODE_FORMAT.test(code) && sameText(pending.code_hash, box.codeHash(channel, destination, code));
  if (spent || right) {
    await tx.query('DELETE FROM one_time_codes WHERE channel = $1 AND destination = $2', [channel, destination]);
    return !spent && right;
  }
  await tx.query('UPDATE one_time_codes SET attempts = attempts + 1 WHERE channel = $1 AND destination = $2', [
    channel,
    destination,
  ]);
  return false;
}
