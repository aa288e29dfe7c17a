import type { PhoneMaskRegion } from '@/core/utils/phone_formatting';

/**
 * What is typed after the calling code: the region's international mobile mask without its
 * leading "+", calling code and the space after it ("+000 0000 0000" gives "0000 0000").
 */
export function typingMaskOf(region: PhoneMaskRegion): string {
  return region.internationalMask.replace(/^\+0*\s?/, '');
}

/**
 * Formats a national number as it is typed: keeps the digits (after a leading "+" also drops the
 * dial code in front of them), puts them into the mask's "0" positions, copies the mask's other
 * characters between them, and stops at the last digit. Digits beyond the mask are dropped.
 */
export function formatAsTyped(text: string, dialCode: string, mask: string): string {
  let digits = text.replace(/[^\d]/g, '');
  if (text.trimStart().startsWith('+') && dialCode !== '' && digits.startsWith(dialCode)) {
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
