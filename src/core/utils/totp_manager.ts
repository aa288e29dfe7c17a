/**
 * Time-based one-time codes carried by the membership QR code (RFC 6238 style).
 *
 * Parameters shared with the counter system that checks the codes:
 * - time step of 5 seconds counted from the Unix epoch;
 * - HMAC-SHA-256 over the step counter written as 8 bytes, most significant first;
 * - key: the UTF-8 bytes of the secret text as stored (not base32-decoded); a key shorter than
 *   32 bytes is repeated end to end and cut to 32 bytes, a longer one is used unchanged;
 * - dynamic truncation as in RFC 4226, 6 decimal digits.
 *
 * Pure TypeScript without platform imports: the back-end server uses this very module.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';

export interface TOTPResult {
  /** The current code: 6 decimal digits, left-padded with "0". */
  readonly code: string;
  /** Whole seconds until the next time step (1 to 5), from the same instant as the code. */
  readonly remainingSeconds: number;
}

export class TOTPManager {
  /** Length of one time step in seconds. */
  static readonly stepSeconds = 5;
  /** Number of decimal digits of a code. */
  static readonly digits = 6;
  /** Length a short key is stretched to, in bytes. */
  static readonly keyLength = 32;

  /**
   * The code of [secret] at the instant [nowMs] (milliseconds since the Unix epoch; the clock
   * by default) and the whole seconds left in its time step.
   */
  static getCustomTOTP(secret: string, nowMs: number = Date.now()): TOTPResult {
    if (typeof secret !== 'string') throw new TypeError('The secret must be a text');
    if (!Number.isFinite(nowMs) || nowMs < 0) throw new RangeError('Invalid time');
    const counter = TOTPManager.counterAt(nowMs);
    const code = TOTPManager.codeForCounter(secret, counter);
    const remainingSeconds = TOTPManager.stepSeconds - (Math.floor(nowMs / 1000) % TOTPManager.stepSeconds);
    return { code, remainingSeconds };
  }

  /** The time-step counter of the instant [nowMs]. */
  static counterAt(nowMs: number): number {
    return Math.floor(nowMs / 1000 / TOTPManager.stepSeconds);
  }

  /** The code of [secret] for the time-step [counter]. */
  static codeForCounter(secret: string, counter: number): string {
    if (!Number.isSafeInteger(counter) || counter < 0) throw new RangeError('Invalid counter');
    const digest = hmac(sha256, TOTPManager.keyOf(secret), TOTPManager.counterBytes(counter));
    const offset = digest[digest.length - 1] & 0x0f;
    const binary =
      ((digest[offset] & 0x7f) << 24) | (digest[offset + 1] << 16) | (digest[offset + 2] << 8) | digest[offset + 3];
    const value = binary % 10 ** TOTPManager.digits;
    return value.toString().padStart(TOTPManager.digits, '0');
  }

  /** The HMAC key of [secret]: its UTF-8 bytes, repeated to 32 bytes when shorter. */
  static keyOf(secret: string): Uint8Array {
    const raw = new TextEncoder().encode(secret);
    if (raw.length === 0 || raw.length >= TOTPManager.keyLength) return raw;
    const key = new Uint8Array(TOTPManager.keyLength);
    for (let i = 0; i < key.length; i++) key[i] = raw[i % raw.length];
    return key;
  }

  /** [counter] as 8 bytes, most significant first. */
  private static counterBytes(counter: number): Uint8Array {
    const bytes = new Uint8Array(8);
    const view = new DataView(bytes.buffer);
    view.setUint32(0, Math.floor(counter / 2 ** 32));
    view.setUint32(4, counter >>> 0);
    return bytes;
  }
}
