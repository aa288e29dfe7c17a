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
export function memberJson(row: MemberRow, box: SecretBox): Record<string, unknown> {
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
