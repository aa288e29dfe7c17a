import { createHmac } from 'crypto';

/**
 * The membership code written again over Node's own HMAC-SHA-256, to check the app's generator
 * against: 5-second steps, the raw UTF-8 secret repeated to 32 bytes when shorter, RFC 4226
 * truncation, 6 digits.
 */
export function referenceCode(secret: string, nowMs: number): string {
  const raw = Buffer.from(secret, 'utf8');
  let key = raw;
  if (raw.length > 0 && raw.length < 32) {
    key = Buffer.alloc(32);
    for (let i = 0; i < 32; i++) key[i] = raw[i % raw.length];
  }
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(Math.floor(nowMs / 5000)));
  const digest = createHmac('sha256', key).update(counter).digest();
  const offset = digest[digest.length - 1] & 0x0f;
  const value = (digest.readUInt32BE(offset) & 0x7fffffff) % 1_000_000;
  return String(value).padStart(6, '0');
}
