import { formatAsTyped, maskRegionFor, phoneMaskRegions } from '@/shared/widgets/phone_masks';

describe('mobile masks', () => {
  test('each region has its national and international masks of the example mobile number', () => {
    expect(maskRegionFor('HN')).toEqual({
      regionCode: 'HN',
      callingCode: '504',
      nationalMask: '0000-0000',
      internationalMask: '+000 0000 0000',
      typingMask: '0000 0000',
    });
    expect(maskRegionFor('CA').typingMask).toBe('000 000 0000');
    expect(maskRegionFor('AR').typingMask).toBe('0 00 0000 0000');
    expect(phoneMaskRegions().every((r) => /^[0 ()\-]*$/.test(r.typingMask) && r.typingMask.includes('0'))).toBe(true);
  });

  test('a region without formatting data takes the first region of the list', () => {
    const first = phoneMaskRegions()[0];
    expect(maskRegionFor('AQ')).toBe(first);
    expect(maskRegionFor('')).toBe(first);
  });
});

describe('formatAsTyped', () => {
  const HN = ['504', '0000 0000'] as const;
  const CA = ['1', '000 000 0000'] as const;
  const GB = ['44', maskRegionFor('GB').typingMask] as const;
  const AR = ['54', '0 00 0000 0000'] as const;

  test.each([
    ['digits typed one by one', '9123', HN, '9123'],
    ['a mask character comes between digits', '91234', HN, '9123 4'],
    ['no mask character after the last digit', '9123 ', HN, '9123'],
    ['a full number', '91234567', HN, '9123 4567'],
    ['digits beyond the mask are dropped', '9123456789', HN, '9123 4567'],
    ['pasted with "+", dial code and a space', '+504 9123-4567', HN, '9123 4567'],
    ['pasted with "+" and dashes only', '+504-1234-5678', HN, '1234 5678'],
    ['pasted with blanks before the "+"', '  +504 1234 5678', HN, '1234 5678'],
    ['pasted dial code without "+" is kept as digits', '504 1234 5678', HN, '5041 2345'],
    ['"+" followed by other digits keeps them', '+9123 4567', HN, '9123 4567'],
    ['a lone "+" leaves the field empty', '+', HN, ''],
    ['letters are dropped', 'abc91x23', HN, '9123'],
    ['only letters give nothing', 'hola', HN, ''],
    ['Canada with its one-digit code', '+1 (506) 234-5678', CA, '506 234 5678'],
    ['Canada overflow', '50623456789999', CA, '506 234 5678'],
    ['United Kingdom', '+44 7400 123456', GB, '7400 123456'],
    ['Argentina', '91123456789', AR, '9 11 2345 6789'],
    ['an empty dial code strips nothing', '+12345', ['', '00000'] as const, '12345'],
  ])('%s', (_, typed, [dialCode, mask], expected) => {
    expect(formatAsTyped(typed, dialCode, mask)).toBe(expected);
  });
});
