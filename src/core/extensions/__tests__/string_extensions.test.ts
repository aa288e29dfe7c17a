/*
 * Pins `isValidEmail` as a loose check of how a text starts: something before the "@", then
 * something on both sides of a dot, with no second "@" before it.
 */
import { isValidEmail } from '@/core/extensions/string_extensions';

describe('isValidEmail', () => {
  it.each([
    ['ana@tarvo.hn', true],
    ['a@b.c', true],
    ['ana.perez+club@mail.tarvo.hn', true],
    // No end anchor: anything may follow the matching start.
    ['a@b.c@d', true],
    ['a@b.c tail', true],
    [' a@b.c', true],
    ['a@bc', false],
    ['@b.c', false],
    ['a@.c', false],
    ['a@b.', false],
    ['a@b@c.d', false],
    ['ab.c', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});
