import type { Settings } from '../config/settings';
import type { Queryable } from '../db/database';

/** What bounds the checking of SMS and e-mail codes. */
export type CodeCheckPolicy = Pick<
  Settings,
  'codeMaxAttempts' | 'codeFailuresBeforeBackoff' | 'codeLockAfterFailures' | 'codeLockSeconds'
>;

const DAY_MS = 24 * 3_600_000;

/** The codes of a destination are not checked until [retryAfterSeconds] have passed. */
export class CodeLockedError extends Error {
  constructor(readonly retryAfterSeconds: number) {
    super('Too many wrong codes: try again later');
    this.name = 'CodeLockedError';
  }
}

/** Refuses, before any code is compared, while [destination] waits after wrong codes. */
export async function assertNotBlocked(
  tx: Queryable,
  channel: string,
  destination: string,
  now: number,
): Promise<void> {
  const rows = await tx.query<{ blocked_until: Date | string }>(
    'SELECT blocked_until FROM code_failures WHERE channel = $1 AND destination = $2',
    [channel, destination],
  );
  const until = rows[0] ? new Date(rows[0].blocked_until).getTime() : 0;
  if (until > now) throw new CodeLockedError(Math.ceil((until - now) / 1000));
}

/**
 * Counts one wrong code of [destination], across the codes it is sent (a day without a wrong
 * code starts the count anew). The first [codeFailuresBeforeBackoff] are free; then each one
 * makes the next check wait twice as long, from one second; from [codeLockAfterFailures] on,
 * each one locks the destination for [codeLockSeconds].
 */
export async function recordWrongCode(
  tx: Queryable,
  policy: CodeCheckPolicy,
  channel: string,
  destination: string,
  now: number,
): Promise<void> {
  const rows = await tx.query<{ failures: number }>(
    `INSERT INTO code_failures (channel, destination, failures, last_failure_at) VALUES ($1, $2, 1, $3)
     ON CONFLICT (channel, destination) DO UPDATE SET
       failures = CASE WHEN code_failures.last_failure_at < $4 THEN 1 ELSE code_failures.failures + 1 END,
       last_failure_at = EXCLUDED.last_failure_at
     RETURNING failures`,
    [channel, destination, new Date(now), new Date(now - DAY_MS)],
  );
  const failures = rows[0].failures;
  const lockMs = policy.codeLockSeconds * 1000;
  let waitMs = 0;
  if (failures >= policy.codeLockAfterFailures) waitMs = lockMs;
  else if (failures > policy.codeFailuresBeforeBackoff) {
    waitMs = Math.min(lockMs, 1000 * 2 ** Math.min(30, failures - policy.codeFailuresBeforeBackoff - 1));
  }
  if (waitMs > 0) {
    await tx.query('UPDATE code_failures SET blocked_until = $3 WHERE channel = $1 AND destination = $2', [
      channel,
      destination,
      new Date(now + waitMs),
    ]);
  }
}

/** A right code: the count of [destination] starts anew. */
export async function clearWrongCodes(tx: Queryable, channel: string, destination: string): Promise<void> {
  await tx.query('DELETE FROM code_failures WHERE channel = $1 AND destination = $2', [channel, destination]);
}
