import type { PhoneMaskRegion } from '@/core/utils/phone_formatting';

/**
 * What is typed after the calling code: the region's international mobile mask without its
 * leading "+", calling code and the space after it ("+000 0000 0000" gives "0000 0000").
 */
export function typingMaskOf(region: PhoneMaskRegion): string {
  return region.internationalMask.replace(/^\+0*\s?/, '');
}

const digitsOf = (text: string) => text.replace(/[^\d]/g, '');

/**
 * Formats a national number as it is typed: keeps the digits (after a leading "+" also drops the
 * dial code in front of them), puts them into the mask's "0" positions, copies the mask's other
 * characters between them, and stops at the last digit. Digits beyond the mask are dropped.
 *
 * Pasted without its "+" ("504 1234 5678"), a number is exactly the dial code followed by a full
 * national number: then the dial code is dropped too. `previous` is the field's text before the
 * edit; a single digit typed after it never counts as such a paste, so typing keeps its meaning.
 */
export function formatAsTyped(text: string, dialCode: string, mask: string, previous = ''): string {
  let digits = digitsOf(text);
  const slots = [...mask].filter((character) => character === '0').length;
  const plus = text.trimStart().startsWith('+');
  const pastedWithDialCode =
    !plus && digits.length === dialCode.length + slots && digits.length > digitsOf(previous).length + 1;
  if ((plus || pastedWithDialCode) && dialCode !== '' && digits.startsWith(dialCode)) {
    digits = digits.slice(dialCode.length);
  }
  let formatted = '';
  let next = 0;
  for (const character of mask) {
    if (next >= digits.length) break;
    if (character === '0') formatted += digits[next++];
    else formatted += character;
  }
  return formatted;
}
