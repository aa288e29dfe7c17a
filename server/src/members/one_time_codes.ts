import { randomInt } from 'node:crypto';

import type { Queryable } from '../db/database';
import { assertNotBlocked, clearWrongCodes, recordWrongCode, type CodeCheckPolicy } from '../security/code_lockout';
import type { SecretBox } from '../security/secret_box';
import { sameText } from '../security/tokens';

export type CodeChannel = 'sms' | 'email';

export const CODE_FORMAT = /^[0-9]{4}$/;

/** Codes one destination may be sent within an hour. */
export const MAX_SENDS_PER_HOUR = 10;
const HOUR_MS = 3_600_000;

/** Too many codes went to one destination within the hour. */
export class TooManyCodesError extends Error {
  constructor() {
    super('Too many codes requested: try again later');
    this.name = 'TooManyCodesError';
  }
}

/**
 * A new 4-digit code for [destination], replacing any pending one; only its keyed hash is
 * stored. At most [MAX_SENDS_PER_HOUR] codes per destination and hour: each new code resets the
 * wrong-try count, so the cap is what bounds guessing.
 */
export async function issueCode(
  tx: Queryable,
  box: SecretBox,
  channel: CodeChannel,
  destination: string,
  now: number,
  ttlMs: number,
): Promise<string> {
  // The row exists before it is locked, so that first sends racing for a new destination queue
  // on it too.
  await tx.query(
    `INSERT INTO one_time_codes (channel, destination, code_hash, attempts, expires_at, sends, window_started_at)
     VALUES ($1, $2, '', 0, to_timestamp(0), 0, $3) ON CONFLICT (channel, destination) DO NOTHING`,
    [channel, destination, new Date(now)],
  );
  const rows = await tx.query<{ sends: number; window_started_at: Date | string }>(
    'SELECT sends, window_started_at FROM one_time_codes WHERE channel = $1 AND destination = $2 FOR UPDATE',
    [channel, destination],
  );
  const previous = rows[0];
  const sameWindow = previous !== undefined && new Date(previous.window_started_at).getTime() > now - HOUR_MS;
  if (sameWindow && previous.sends >= MAX_SENDS_PER_HOUR) throw new TooManyCodesError();
  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  await tx.query(
    `INSERT INTO one_time_codes (channel, destination, code_hash, attempts, expires_at, sends, window_started_at)
     VALUES ($1, $2, $3, 0, $4, $5, $6)
     ON CONFLICT (channel, destination) DO UPDATE SET code_hash = EXCLUDED.code_hash, attempts = 0,
       expires_at = EXCLUDED.expires_at, sends = EXCLUDED.sends, window_started_at = EXCLUDED.window_started_at`,
    [
      channel,
      destination,
      box.codeHash(channel, destination, code),
      new Date(now + ttlMs),
      sameWindow ? previous.sends + 1 : 1,
      sameWindow ? previous.window_started_at : new Date(now),
    ],
  );
  return code;
}

/**
 * Whether [code] is the pending code of [destination]. A right code is spent; a wrong one
 * counts, and the code is void after `codeMaxAttempts` wrong tries or once it has expired. Wrong
 * codes also count for the destination across its codes (see code_lockout): while it waits,
 * [CodeLockedError] is thrown before the code is compared. Run it inside a transaction that
 * commits also when the answer is false, so the counts are kept.
 */
export async function consumeCode(
  tx: Queryable,
  box: SecretBox,
  channel: CodeChannel,
  destination: string,
  code: string,
  now: number,
  policy: CodeCheckPolicy,
): Promise<boolean> {
  const rows = await tx.query<{ code_hash: string; attempts: number; expires_at: Date | string }>(
    'SELECT code_hash, attempts, expires_at FROM one_time_codes WHERE channel = $1 AND destination = $2 FOR UPDATE',
    [channel, destination],
  );
  const pending = rows[0];
  if (!pending) return false;
  await assertNotBlocked(tx, channel, destination, now);
  const spent = new Date(pending.expires_at).getTime() <= now || pending.attempts >= policy.codeMaxAttempts;
  const right = CODE_FORMAT.test(code) && sameText(pending.code_hash, box.codeHash(channel, destination, code));
  if (spent || right) {
    // Void, not deleted: the row keeps counting the codes sent this hour.
    await tx.query(
      "UPDATE one_time_codes SET code_hash = '', expires_at = to_timestamp(0) WHERE channel = $1 AND destination = $2",
      [channel, destination],
    );
    if (!spent && right) await clearWrongCodes(tx, channel, destination);
    return !spent && right;
  }
  await recordWrongCode(tx, policy, channel, destination, now);
  await tx.query('UPDATE one_time_codes SET attempts = attempts + 1 WHERE channel = $1 AND destination = $2', [
    channel,
    destination,
  ]);
  return false;
}

/**
 * A code that could not be delivered: void, and not counted against the destination's sends,
 * when it is still the pending one (a later code is left alone).
 */
export async function withdrawCode(
  tx: Queryable,
  box: SecretBox,
  channel: CodeChannel,
  destination: string,
  code: string,
): Promise<void> {
  await tx.query(
    `UPDATE one_time_codes SET code_hash = '', expires_at = to_timestamp(0), sends = GREATEST(sends - 1, 0)
     WHERE channel = $1 AND destination = $2 AND code_hash = $3`,
    [channel, destination, box.codeHash(channel, destination, code)],
  );
}
