import type { MemberJson } from '../../../src/core/contract/auth';
import type { Queryable } from '../db/database';
import type { SecretBox } from '../security/secret_box';

/** A member as stored. */
export interface MemberRow {
  id: string;
  email: string;
  name: string;
  avatar: string | null;
  phone_number: string | null;
  password_hash: string | null;
  is_registration_complete: boolean;
  loyalty_type: string;
  totp_secret_sealed: string;
  last_accepted_step: number | string | null;
  last_login_at: Date | string | null;
  created_at: Date | string;
  updated_at: Date | string;
  [column: string]: unknown;
}

const COLUMNS = `id, email, name, avatar, phone_number, password_hash, is_registration_complete, loyalty_type,
  totp_secret_sealed, last_accepted_step, last_login_at, created_at, updated_at`;

/** The address as compared and stored in the unique index. */
export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

export function isoDate(value: Date | string): string {
  return (value instanceof Date ? value : new Date(value)).toISOString();
}

/** The member record in the app's JSON form (the "user" of the account answers). */
export function memberJson(row: MemberRow, box: SecretBox): MemberJson {
  return {
    id: row.id,
    email: row.email,
    name: row.name,
    avatar: row.avatar,
    phoneNumber: row.phone_number,
    isSupplementaryRegistrationComplete: row.is_registration_complete,
    loyaltyType: row.loyalty_type,
    totpSecret: box.open(row.totp_secret_sealed),
    createdAt: isoDate(row.created_at),
    updatedAt: isoDate(row.updated_at),
  };
}

/** "ana.martinez@example.com" gives "a***z@example.com". */
export function maskedEmail(email: string): string {
  const at = email.lastIndexOf('@');
  const local = at < 0 ? email : email.slice(0, at);
  const domain = at < 0 ? '' : email.slice(at);
  // By whole characters: an address may start or end with one outside the BMP (an emoji).
  const chars = Array.from(local);
  if (chars.length === 0) return `***${domain}`;
  return `${chars[0]}***${chars[chars.length - 1]}${domain}`;
}

export async function memberById(db: Queryable, id: string): Promise<MemberRow | undefined> {
  return (await db.query<MemberRow>(`SELECT ${COLUMNS} FROM members WHERE id = $1`, [id]))[0];
}

export async function memberByEmail(db: Queryable, email: string): Promise<MemberRow | undefined> {
  return (await db.query<MemberRow>(`SELECT ${COLUMNS} FROM members WHERE email_key = $1`, [emailKey(email)]))[0];
}

export async function memberByPhone(db: Queryable, phoneNumber: string): Promise<MemberRow | undefined> {
  return (await db.query<MemberRow>(`SELECT ${COLUMNS} FROM members WHERE phone_number = $1`, [phoneNumber]))[0];
}

/** Same member row, locked until the transaction ends (`FOR UPDATE`). */
export async function memberByEmailForUpdate(db: Queryable, email: string): Promise<MemberRow | undefined> {
  return (
    await db.query<MemberRow>(`SELECT ${COLUMNS} FROM members WHERE email_key = $1 FOR UPDATE`, [emailKey(email)])
  )[0];
}

/** What a registration writes of its member. */
export interface RegisteredMember {
  name: string;
  avatar: string;
  phoneNumber: string;
  passwordHash: string;
}

/** A new member with a complete registration, a guest ("invitado") with an empty balance. */
export async function insertRegisteredMember(
  tx: Queryable,
  member: RegisteredMember & { id: string; email: string; totpSecretSealed: string },
  now: Date,
): Promise<void> {
  await tx.query(
    `INSERT INTO members (id, email, email_key, name, avatar, phone_number, password_hash,
       is_registration_complete, loyalty_type, totp_secret_sealed, created_at, updated_at)
     VALUES ($1, $2, $3, $4, $5, $6, $7, true, 'invitado', $8, $9, $9)`,
    [
      member.id,
      member.email.trim(),
      emailKey(member.email),
      member.name,
      member.avatar,
      member.phoneNumber,
      member.passwordHash,
      member.totpSecretSealed,
      now,
    ],
  );
  await tx.query('INSERT INTO loyalty_balances (member_id) VALUES ($1)', [member.id]);
}

/** Completes the registration of an account that exists (made by a sign-in elsewhere). */
export async function completeRegistration(
  tx: Queryable,
  id: string,
  member: RegisteredMember,
  now: Date,
): Promise<void> {
  await tx.query(
    `UPDATE members SET name = $2, avatar = $3, phone_number = $4, password_hash = $5,
       is_registration_complete = true, updated_at = $6 WHERE id = $1`,
    [id, member.name, member.avatar, member.phoneNumber, member.passwordHash, now],
  );
}

/**
 * Takes [phoneNumber] off member [fromId] (who may add a number again) and records the move; the
 * receiving member is filled in by [settlePhoneMove] once it exists ([toId] null: made in the same
 * transaction).
 */
export async function movePhoneNumber(
  tx: Queryable,
  phoneNumber: string,
  fromId: string,
  toId: string | null,
  now: Date,
): Promise<void> {
  await tx.query('UPDATE members SET phone_number = NULL, updated_at = $2 WHERE id = $1', [fromId, now]);
  await tx.query(
    'INSERT INTO phone_number_moves (phone_number, from_member_id, to_member_id, moved_at) VALUES ($1, $2, $3, $4)',
    [phoneNumber, fromId, toId, now],
  );
}

/** The move of [phoneNumber] made at [now] went to [memberId]. */
export async function settlePhoneMove(tx: Queryable, phoneNumber: string, memberId: string, now: Date): Promise<void> {
  await tx.query(
    `UPDATE phone_number_moves SET to_member_id = $1
     WHERE to_member_id IS NULL AND phone_number = $2 AND moved_at = $3`,
    [memberId, phoneNumber, now],
  );
}

/** The member's tier, their row locked until the transaction ends; undefined when there is no such member. */
export async function loyaltyTypeForUpdate(tx: Queryable, id: string): Promise<string | undefined> {
  const rows = await tx.query<Pick<MemberRow, 'loyalty_type'>>(
    'SELECT loyalty_type FROM members WHERE id = $1 FOR UPDATE',
    [id],
  );
  return rows[0]?.loyalty_type;
}

/** Whether a member other than [id] holds [documentNumber]. */
export async function documentHeldByOther(db: Queryable, documentNumber: string, id: string): Promise<boolean> {
  const held = await db.query('SELECT 1 FROM members WHERE document_number = $1 AND id <> $2', [documentNumber, id]);
  return held.length > 0;
}

/** What an affiliation records of the member, read from their identity card. */
export interface Affiliation {
  loyaltyType: string;
  documentNumber: string;
  documentName: string;
  birthDate: string;
  gender: string;
}

export async function recordAffiliation(tx: Queryable, id: string, card: Affiliation, now: Date): Promise<void> {
  await tx.query(
    `UPDATE members SET loyalty_type = $2, document_number = $3, document_name = $4, birth_date = $5,
       gender = $6, affiliated_at = $7, updated_at = $7 WHERE id = $1`,
    [id, card.loyaltyType, card.documentNumber, card.documentName, card.birthDate, card.gender, now],
  );
}

/** Whether the member turned the e-mails about points to expire off. */
export async function expiryNoticesOff(db: Queryable, id: string): Promise<boolean> {
  const [row] = await db.query<{ off: boolean }>('SELECT expiry_notices_off AS off FROM members WHERE id = $1', [id]);
  return row?.off === true;
}

export async function setExpiryNoticesOff(db: Queryable, id: string, off: boolean): Promise<void> {
  await db.query('UPDATE members SET expiry_notices_off = $2 WHERE id = $1', [id, off]);
}
