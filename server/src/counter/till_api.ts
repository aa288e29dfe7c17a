import { createHash } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';

import type { Settings } from '../config/settings';
import { isUniqueViolation, type Database, type Queryable } from '../db/database';
import type { TillPurchaseInput, TillPurchaseJson, TillRefusalJson } from '../../../src/core/contract/counter';
import type { SecretBox } from '../security/secret_box';
import { tokenHash } from '../security/tokens';
import { creditOnCheck } from './counter_operations';
import { CounterRefusal } from './counter_refusal';
import { countWrongCode, type CounterClerk } from './counter_session';
import { checkMembershipCode } from './membership_check';
import type { TillCaller } from './till_keys';

export type TillPurchase = TillPurchaseInput;

/** What a till request answers: a status and a JSON body, kept for its Idempotency-Key. */
export type TillAnswer = { status: 200; body: TillPurchaseJson } | { status: RefusalStatus; body: TillRefusalJson };

/** The statuses of a till request that was not carried out. */
export type RefusalStatus = 400 | 401 | 403 | 404 | 409 | 422 | 429;

/** How long a till's answers are kept for their Idempotency-Key. */
export const IDEMPOTENCY_DAYS = 7;
let sinceCleanup = 0;

/** The printable ASCII an Idempotency-Key is made of (a UUID, a ticket number). */
export const IDEMPOTENCY_KEY_PATTERN = /^[\x21-\x7e]{1,100}$/;

/**
 * An answer as written before (its status and body, from this server's own table) or a
 * refusal of the check: a 200 carries a purchase, any other status a refusal.
 */
function keptAnswer(status: number, body: Record<string, unknown>): TillAnswer {
  return status === 200
    ? { status, body: body as TillPurchaseJson }
    : { status: status as RefusalStatus, body: body as TillRefusalJson };
}

function bodyHash(body: TillPurchase): string {
  return createHash('sha256')
    .update(JSON.stringify([body.payload, body.invoice, body.amount]), 'utf8')
    .digest('hex');
}

/**
 * A purchase sent by a store's point of sale: the member's QR text as scanned, the invoice and
 * the amount. All of it runs in one transaction that first claims the Idempotency-Key: the same
 * key with the same body answers what the first request answered (concurrent ones wait for it on
 * the key's row); with another body it is 409. The QR is checked as at a counter (each code
 * once, wrong codes count toward the member's lock), the purchase credited at the key's store
 * with the counter's ceilings, and the check closed at once.
 */
export async function tillPurchase(
  db: Database,
  box: SecretBox,
  log: FastifyBaseLogger,
  caller: TillCaller,
  idempotencyKey: string,
  body: TillPurchase,
  settings: Settings,
  nowMs: number,
): Promise<TillAnswer> {
  const hash = bodyHash(body);
  if (++sinceCleanup >= 500) {
    // Answers kept past their days are of no use: dropped now and then.
    sinceCleanup = 0;
    await db.query('DELETE FROM till_requests WHERE created_at < $1', [
      new Date(nowMs - IDEMPOTENCY_DAYS * 86_400_000),
    ]);
  }
  const attempt = () =>
    db.transaction(async (tx): Promise<TillAnswer> => {
      const claimed = await tx.query(
        `INSERT INTO till_requests (key_id, idempotency_key, body_hash, created_at) VALUES ($1, $2, $3, $4)
       ON CONFLICT (key_id, idempotency_key) DO NOTHING RETURNING 1`,
        [caller.keyId, idempotencyKey, hash, new Date(nowMs)],
      );
      if (claimed.length === 0) {
        const [kept] = await tx.query<{ body_hash: string; status: number | null; answer: string | null }>(
          'SELECT body_hash, status, answer FROM till_requests WHERE key_id = $1 AND idempotency_key = $2',
          [caller.keyId, idempotencyKey],
        );
        if (!kept || kept.body_hash !== hash) {
          return {
            status: 409,
            body: { error: 'idempotency_key_reused', message: 'This Idempotency-Key was used with another body' },
          };
        }
        if (kept.status === null || kept.answer === null) {
          return { status: 409, body: { error: 'in_progress', message: 'A request with this key is still running' } };
        }
        return keptAnswer(kept.status, { ...(JSON.parse(kept.answer) as Record<string, unknown>), replayed: true });
      }

      let answer: TillAnswer;
      try {
        answer = await creditFromTill(tx, box, log, caller, body, settings, nowMs);
      } catch (error) {
        if (!(error instanceof CounterRefusal)) throw error;
        answer = keptAnswer(error.statusCode, error.body);
      }
      await tx.query('UPDATE till_requests SET status = $3, answer = $4 WHERE key_id = $1 AND idempotency_key = $2', [
        caller.keyId,
        idempotencyKey,
        answer.status,
        JSON.stringify(answer.body),
      ]);
      return answer;
    });
  try {
    return await attempt();
  } catch (error) {
    // Another till or counter of the store wrote this invoice meanwhile: all of this request was
    // undone (its code too), and the second try finds that row.
    if (isUniqueViolation(error, 'ledger_entries_one_credit_per_store')) return attempt();
    throw error;
  }
}

async function creditFromTill(
  tx: Queryable,
  box: SecretBox,
  log: FastifyBaseLogger,
  caller: TillCaller,
  body: TillPurchase,
  settings: Settings,
  nowMs: number,
): Promise<TillAnswer> {
  // A till is no clerk: its checks carry no clerk and no counter session (nothing to slow down).
  const till = { tokenHash: '', username: null, storeId: caller.storeId } as unknown as CounterClerk;
  const counter = settings.counter;
  const result = await checkMembershipCode(tx, box, body.payload, {
    clerk: till,
    nowMs,
    checkTtlSeconds: counter.checkTtlSeconds,
    memberWrongLimit: counter.memberWrongLimit,
    memberWindowSeconds: counter.memberWindowSeconds,
    memberLockSeconds: counter.memberLockSeconds,
    onWrongCode: (memberId, tries) => countWrongCode(tx, log, till, memberId, tries, nowMs, counter),
  });
  if (result.reason !== 'ok' || !result.checkId || !result.member) {
    return {
      status: 422,
      body: {
        error: result.reason,
        message: 'The member code was not accepted',
        ...(result.retryAfter !== undefined ? { retryAfter: result.retryAfter } : {}),
      },
    };
  }
  const checkHash = tokenHash(result.checkId);
  await tx.query("UPDATE counter_checks SET how = 'till' WHERE id_hash = $1", [checkHash]);
  const credit = await creditOnCheck(
    tx,
    { memberId: result.member.id, storeId: caller.storeId, storeName: caller.storeName, checkHash, clerk: null },
    body,
    counter,
    nowMs,
  );
  await tx.query('UPDATE counter_checks SET finished_at = $2 WHERE id_hash = $1', [checkHash, new Date(nowMs)]);
  return {
    status: 200,
    body: {
      member: { name: result.member.name },
      entryId: credit.entryId,
      points: credit.points,
      invoice: credit.reference,
      store: credit.store,
      balance: credit.balance.points,
      repeated: credit.repeated,
    },
  };
}
