/*
 * Checks how a region's international mask is cut down to a typing mask, and how formatAsTyped
 * fits raw text to it. In a mask each 0 takes one digit and other characters are inserted between
 * digits. Masks are looked up by region, so the formatting data is initialised first.
 */
import { initPhoneFormatting, phoneMaskRegionFor, phoneMaskRegions } from '@/core/utils/phone_formatting';
import { formatAsTyped, typingMaskOf } from '@/shared/widgets/phone_masks';

beforeAll(() => initPhoneFormatting());

const maskOf = (region: string) => typingMaskOf(phoneMaskRegionFor(region));

describe('typing masks', () => {
  test('the international mobile mask without "+", calling code and space', () => {
    expect(maskOf('HN')).toBe('0000 0000');
    expect(maskOf('CA')).toBe('000 000 0000');
    expect(maskOf('AR')).toBe('0 00 0000 0000');
    expect(maskOf('AC')).toBe('00000');
  });

  test('every region has a calling code followed by a space and digit positions after it', () => {
    for (const region of phoneMaskRegions()) {
      expect(region.internationalMask).toMatch(/^\+0+ /);
      // At least one digit position must remain, with nothing besides zeros, spaces, brackets and
      // dashes.
      expect(typingMaskOf(region)).toMatch(/^[0 ()\-]*0[0 ()\-]*$/);
    }
  });
});

describe('formatAsTyped', () => {
  // [dial code, region of the mask]
  const HN = ['504', 'HN'] as const;
  const CA = ['1', 'CA'] as const;
  const GB = ['44', 'GB'] as const;
  const AR = ['54', 'AR'] as const;

  // After a '+' the dial code is removed whenever the digits start with it. Without a '+' it goes
  // only if the rest exactly fills the mask: 504 1234 5678 has 3 + 8 digits and loses the 504, but
  // 504 1234 567 has 10, so it is kept and cut to 5041 2345.
  test.each([
    ['digits typed one by one', '9123', HN, '9123'],
    ['a mask character comes between digits', '91234', HN, '9123 4'],
    ['no mask character after the last digit', '9123 ', HN, '9123'],
    ['a full number', '91234567', HN, '9123 4567'],
    ['digits beyond the mask are dropped', '9123456789', HN, '9123 4567'],
    ['pasted with "+", dial code and a space', '+504 9123-4567', HN, '9123 4567'],
    ['pasted with "+" and dashes only', '+504-1234-5678', HN, '1234 5678'],
    ['pasted with blanks before the "+"', '  +504 1234 5678', HN, '1234 5678'],
    ['pasted dial code and full number without "+"', '504 1234 5678', HN, '1234 5678'],
    ['the same in brackets', '(504) 1234-5678', HN, '1234 5678'],
    ['dial code without "+" and a short number is kept as digits', '504 1234 567', HN, '5041 2345'],
    ['other digits of that length keep the rule', '505 1234 5678', HN, '5051 2345'],
    ['Canada pasted with its 1 and no "+"', '1 506 234 5678', CA, '506 234 5678'],
    ['"+" followed by other digits keeps them', '+9123 4567', HN, '9123 4567'],
    ['a lone "+" leaves the field empty', '+', HN, ''],
    ['letters are dropped', 'abc91x23', HN, '9123'],
    ['only letters give nothing', 'hola', HN, ''],
    ['Canada with its one-digit code', '+1 (506) 234-5678', CA, '506 234 5678'],
    ['Canada overflow', '50623456789999', CA, '506 234 5678'],
    ['United Kingdom', '+44 7400 123456', GB, '7400 123456'],
    ['Argentina', '91123456789', AR, '9 11 2345 6789'],
    ['an empty dial code strips nothing', '+12345', ['', 'AC'] as const, '12345'],
  ])('%s', (_, typed, [dialCode, region], expected) => {
    expect(formatAsTyped(typed, dialCode, maskOf(region))).toBe(expected);
  });

  // The last argument is the text before the edit. Without it, the 11 digits 70123456785 would
  // look like dial code 7 plus ten digits and turn into 012 345 6785.
  test('one digit typed after a full number is dropped, not read as a dial code', () => {
    // Kazakhstan shares the calling code 7 with the first digit of its mobile numbers.
    expect(formatAsTyped('701 234 56785', '7', '000 000 0000', '701 234 5678')).toBe('701 234 5678');
    // With nothing in the field before, the same count of digits is a paste, and the leading 7 is
    // removed.
    expect(formatAsTyped('7 701 234 5678', '7', '000 000 0000', '')).toBe('701 234 5678');
  });
});
