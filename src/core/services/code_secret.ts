import { randomBytes } from './random_bytes';

const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/** A new one-time-code secret: `length` base32 letters from the secure random source. */
export function newCodeSecret(length = 52): string {
  // 256 is a multiple of 32: the low five bits of a random byte pick each letter evenly.
  return Array.from(randomBytes(length), (byte) => BASE32[byte & 31]).join('');
}
