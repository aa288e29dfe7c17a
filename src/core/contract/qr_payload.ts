/*
 * The text of the membership QR code: the app writes it, the counter and the stores' tills read
 * it. Stored codes, printed cards and the counter rely on it byte for byte: compact JSON of
 * exactly "userId", "code" and "userName", in that order. Plain values, no library.
 */

export interface QrPayload {
  userId: string;
  /** The member's 6-digit time-based code, or "" when the member has no secret. */
  code: string;
  userName: string;
}

/** Longest name carried in the QR, in characters: any name leaves the code small enough to scan. */
export const MAX_QR_NAME_LENGTH = 60;
/** Longest QR text the reader looks at. */
export const MAX_PAYLOAD_LENGTH = 1024;
/** Longest member id the reader takes. */
const MAX_USER_ID_LENGTH = 128;

const KEYS = ['userId', 'code', 'userName'];

/**
 * The QR text for [payload]. A longer name is cut to `MAX_QR_NAME_LENGTH` characters (never
 * inside a character), as the counter finds the member by the id.
 */
export function writeQrPayload({ userId, code, userName }: QrPayload): string {
  const name = Array.from(userName).slice(0, MAX_QR_NAME_LENGTH).join('');
  return JSON.stringify({ userId, code, userName: name });
}

/**
 * The payload of a QR text as the app writes it: all three members texts, the id not empty, the
 * code 6 digits or empty. Anything else (not JSON, other or repeated members, another order,
 * spaces, a text longer than `MAX_PAYLOAD_LENGTH`) is undefined.
 */
export function readQrPayload(text: unknown): QrPayload | undefined {
  if (typeof text !== 'string' || text.length === 0 || text.length > MAX_PAYLOAD_LENGTH) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const keys = Object.keys(value);
  if (keys.length !== KEYS.length || keys.some((key, i) => key !== KEYS[i])) return undefined;
  const { userId, code, userName } = value as Record<string, unknown>;
  if (typeof userId !== 'string' || typeof code !== 'string' || typeof userName !== 'string') return undefined;
  if (userId.length === 0 || userId.length > MAX_USER_ID_LENGTH || !/^([0-9]{6})?$/.test(code)) return undefined;
  // Written back, the same text: no repeated member, no spaces between tokens.
  if (JSON.stringify({ userId, code, userName }) !== text) return undefined;
  return { userId, code, userName };
}
