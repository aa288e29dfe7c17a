import { parsePhoneNumberFromString } from 'libphonenumber-js/max';

import type { Settings } from '../config/settings';
import type { Database } from '../db/database';
import { DeliveryFailedError, type CodeOutbox } from '../delivery/code_outbox';
import { memberByPhone } from '../members/member_store';
import { consumeCode, issueCode, withdrawCode } from '../members/one_time_codes';
import type { SecretBox } from '../security/secret_box';
import { newRandomId, tokenHash } from '../security/tokens';
import { CounterRefusal } from './counter_refusal';
import type { CounterClerk } from './counter_session';
import type { CheckResult } from './membership_check';

/** The country of numbers typed without a "+". */
const HOME_COUNTRY = 'HN';

/** A number as a clerk types it ("9876-5432", "+504 9876 5432") in E.164 form; 400 otherwise. */
export function counterPhone(text: string): string {
  const parsed = parsePhoneNumberFromString(text.trim(), HOME_COUNTRY);
  if (!parsed || !parsed.isPossible()) {
    throw new CounterRefusal(400, 'phone_invalid', 'That is not a phone number');
  }
  return parsed.number;
}

/**
 * Where the counter's codes of [phone] are kept and counted: per member (so wrong codes count
 * against the member, from whichever counter), or, for a number without a member, under a keyed
 * hash of the number, counted alike so that the answers do not tell them apart.
 */
function destinationOf(box: SecretBox, phone: string, memberId: string | undefined): string {
  return memberId ? `counter:${memberId}` : `counter:unknown:${box.codeHash('sms', 'counter', phone)}`;
}

/**
 * Sends the member whose number is [phoneText] an SMS code through the app's delivery, with the
 * app's limits (codes per hour, withdrawn when delivery fails). The answer is the same whether
 * or not the number is a member's.
 */
export async function sendCounterCode(
  db: Database,
  box: SecretBox,
  outbox: CodeOutbox,
  phoneText: string,
  settings: Settings,
  nowMs: number,
): Promise<void> {
  const phone = counterPhone(phoneText);
  const member = await memberByPhone(db, phone);
  const destination = destinationOf(box, phone, member?.id);
  const code = await db.transaction((tx) =>
    issueCode(tx, box, 'sms', destination, nowMs, settings.codeTtlSeconds * 1000),
  );
  if (!member) return;
  try {
    await outbox.send({ channel: 'sms', to: phone, code });
  } catch (error) {
    if (error instanceof DeliveryFailedError) await withdrawCode(db, box, 'sms', destination, code);
    throw error;
  }
}

/**
 * The code the member read out: when it is right, a check of the member opens exactly like an
 * accepted QR's (same answer, same check id rules); a wrong one counts for the member and says
 * nothing about them.
 */
export async function checkCounterCode(
  db: Database,
  box: SecretBox,
  clerk: CounterClerk,
  input: { phoneText: string; code: string },
  settings: Settings,
  nowMs: number,
): Promise<CheckResult> {
  const phone = counterPhone(input.phoneText);
  const member = await memberByPhone(db, phone);
  const destination = destinationOf(box, phone, member?.id);
  const opened = await db.transaction(async (tx) => {
    const right = await consumeCode(tx, box, 'sms', destination, input.code, nowMs, settings);
    if (!right || !member) return undefined;
    // The club blocked this member: no check opens for them.
    const blocked = await tx.query('SELECT 1 FROM members WHERE id = $1 AND blocked_at IS NOT NULL', [member.id]);
    if (blocked.length > 0) return 'blocked' as const;
    const checkId = newRandomId(18);
    const expiresAt = new Date(nowMs + settings.counter.checkTtlSeconds * 1000);
    await tx.query(
      `INSERT INTO counter_checks (id_hash, member_id, clerk, store_id, created_at, expires_at, how)
       VALUES ($1, $2, $3, $4, $5, $6, 'phone')`,
      [tokenHash(checkId), member.id, clerk.username, clerk.storeId, new Date(nowMs), expiresAt],
    );
    const [row] = await tx.query<{ points: number | string | null }>(
      'SELECT points FROM loyalty_balances WHERE member_id = $1',
      [member.id],
    );
    return { checkId, expiresAt, points: Number(row?.points ?? 0) };
  });
  if (opened === 'blocked') throw new CounterRefusal(403, 'member_blocked', 'The club blocked this member');
  if (!opened || !member) throw new CounterRefusal(400, 'code_wrong', 'The code is not right');
  return {
    reason: 'ok',
    member: { id: member.id, name: member.name, points: opened.points, loyaltyType: member.loyalty_type },
    checkId: opened.checkId,
    checkExpiresAt: opened.expiresAt.toISOString(),
  };
}
