/*
 * The time-based code generator is checked against fixed examples and against a second
 * implementation built on Node's own HMAC. The examples cover step boundaries, the seconds left,
 * key stretching and zero padding; the comparison runs over random secrets and times and over a
 * very large counter. Times are passed in as milliseconds, so no test depends on the clock.
 */
import { randomBytes } from 'crypto';

import { TOTPManager } from '@/core/utils/totp_manager';

import { referenceCode } from './support/reference_totp';

const DEMO_SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXPABCD';

describe('TOTPManager.getCustomTOTP', () => {
  it('at 12.7 s uses counter 2 with 3 seconds left, and at 15.7 s counter 3 with 5 left', () => {
    const first = TOTPManager.getCustomTOTP(DEMO_SECRET, 12_700);
    // 12,700 / 5,000 rounds down to counter 2, and the next step begins at 15,000 ms: the 2.3
    // seconds left are reported as 3, rounded up.
    expect(first).toEqual({ code: TOTPManager.codeForCounter(DEMO_SECRET, 2), remainingSeconds: 3 });
    const next = TOTPManager.getCustomTOTP(DEMO_SECRET, 15_700);
    expect(next).toEqual({ code: TOTPManager.codeForCounter(DEMO_SECRET, 3), remainingSeconds: 5 });
    expect(first.code).toBe(referenceCode(DEMO_SECRET, 12_700));
    expect(TOTPManager.counterAt(12_700)).toBe(2);
    expect(TOTPManager.counterAt(15_700)).toBe(3);
  });

  it.each([
    [0, 5],
    [999, 5],
    [1_000, 4],
    [4_999, 1],
    [5_000, 5],
  ])('at %d ms has %d seconds left', (nowMs, remaining) => {
    expect(TOTPManager.getCustomTOTP('secret', nowMs).remainingSeconds).toBe(remaining);
  });

  it('keeps the code for the whole step and changes it at the boundary', () => {
    // 1,700,000,000,000 / 5,000 is exactly 340,000,000, so `base + 4_999` is the last millisecond
    // of the same step.
    const base = 1_700_000_000_000; // a step boundary
    const code = TOTPManager.getCustomTOTP(DEMO_SECRET, base).code;
    expect(TOTPManager.getCustomTOTP(DEMO_SECRET, base + 4_999).code).toBe(code);
    // Neighbouring steps can in principle share a 6-digit code; this holds for the fixed secret
    // and time used here, so changing either may need another base.
    expect(TOTPManager.getCustomTOTP(DEMO_SECRET, base + 5_000).code).not.toBe(code);
  });

  it('stretches a 10-byte key to three whole copies and the first 2 bytes of a fourth', () => {
    expect(Array.from(TOTPManager.keyOf('0123456789'))).toEqual(
      Array.from(Buffer.from('01234567890123456789012345678901')),
    );
    // The stretched key and the explicit 32-byte text give the same code.
    expect(TOTPManager.getCustomTOTP('0123456789', 12_700).code).toBe(
      TOTPManager.getCustomTOTP('01234567890123456789012345678901', 12_700).code,
    );
  });

  it('uses keys of 32 bytes or more unchanged and keeps an empty key empty', () => {
    // 52 characters give 52 bytes: the secret is used as plain text and is not decoded first.
    expect(TOTPManager.keyOf(DEMO_SECRET)).toHaveLength(52);
    expect(TOTPManager.keyOf('x'.repeat(32))).toHaveLength(32);
    expect(TOTPManager.keyOf('')).toHaveLength(0);
    expect(TOTPManager.getCustomTOTP('', 12_700).code).toBe(referenceCode('', 12_700));
  });

  it('counts a multi-byte character by its UTF-8 bytes', () => {
    // "ñ" is the two bytes C3 B1 in UTF-8, so 16 copies fill the 32 bytes.
    expect(TOTPManager.keyOf('ñ')).toHaveLength(32);
    expect(TOTPManager.keyOf('ñ')[0]).toBe(0xc3);
    expect(TOTPManager.getCustomTOTP('añejo€', 99_999).code).toBe(referenceCode('añejo€', 99_999));
  });

  it('pads a small value with zeros to 6 digits', () => {
    // Search counters of a fixed secret for codes below 100000 (about one in ten) and below
    // 10000 (about one in a hundred): each must still have 6 digits.
    const small: string[] = [];
    // Stops at five hits; at about one in a hundred, 2,000 counters should give around twenty, so
    // the limit is rarely reached.
    for (let counter = 0; counter < 2_000 && small.length < 5; counter++) {
      const code = TOTPManager.codeForCounter('pad', counter);
      expect(code).toMatch(/^\d{6}$/);
      if (Number(code) < 10_000) small.push(code);
    }
    // Without a hit the loop below would check nothing and still pass.
    expect(small.length).toBeGreaterThan(0);
    for (const code of small) expect(code.startsWith('00')).toBe(true);
  });

  it('agrees with an independent HMAC for many random secrets and times', () => {
    for (let i = 0; i < 500; i++) {
      // Lengths run from 1 to 70, so both stretched keys and keys of 32 bytes or more are
      // compared.
      const length = 1 + (i % 70);
      // Base64 text is longer than its input, so the cut leaves exactly `length` ASCII characters,
      // one byte each.
      const secret = randomBytes(length).toString('base64').slice(0, length);
      const nowMs = Math.floor(Math.random() * 4_102_444_800_000); // up to the year 2100
      expect(TOTPManager.getCustomTOTP(secret, nowMs).code).toBe(referenceCode(secret, nowMs));
    }
  });

  it('works beyond 32-bit counters', () => {
    // The counter is exactly 2^33, whose low 32 bits are all zero: a generator that kept only
    // those would use counter 0 and give the code for time zero.
    const nowMs = 5_000 * 2 ** 33 + 1_234;
    expect(TOTPManager.getCustomTOTP('far', nowMs).code).toBe(referenceCode('far', nowMs));
  });

  it.each([
    ['a non-text secret', () => TOTPManager.getCustomTOTP(undefined as unknown as string, 0)],
    ['a negative time', () => TOTPManager.getCustomTOTP('s', -1)],
    ['a time that is not a number', () => TOTPManager.getCustomTOTP('s', Number.NaN)],
  ])('throws for %s', (_name, call) => {
    expect(call).toThrow();
  });
});
