import { getCountries, getExampleNumber } from 'libphonenumber-js/mobile';
import examples from 'libphonenumber-js/mobile/examples';

/** The mobile-number masks of one region; "0" marks a digit position. */
export interface PhoneMaskRegion {
  /** ISO 3166-1 alpha-2 code, e.g. "HN". */
  readonly regionCode: string;
  /** The region's calling code as the formatting data knows it, e.g. "504". */
  readonly callingCode: string;
  /** National form of the example mobile number, e.g. "0000-0000". */
  readonly nationalMask: string;
  /** International form, e.g. "+000 0000 0000". */
  readonly internationalMask: string;
  /** What is typed after the calling code: the international form without "+", code and space. */
  readonly typingMask: string;
}

const toMask = (text: string): string => text.replace(/\d/g, '0');

let regions: readonly PhoneMaskRegion[] | undefined;

function buildRegions(): readonly PhoneMaskRegion[] {
  const list: PhoneMaskRegion[] = [];
  for (const regionCode of getCountries()) {
    const example = getExampleNumber(regionCode, examples);
    if (!example) continue;
    const international = example.formatInternational();
    const prefix = `+${example.countryCallingCode}`;
    const rest = international.startsWith(prefix) ? international.slice(prefix.length) : international;
    list.push(
      Object.freeze({
        regionCode,
        callingCode: String(example.countryCallingCode),
        nationalMask: toMask(example.formatNational()),
        internationalMask: toMask(international),
        typingMask: toMask(rest.replace(/^\s/, '')),
      }),
    );
  }
  if (list.length === 0) throw new Error('No phone-number regions available');
  return Object.freeze(list);
}

/** Every region with an example mobile number, in the formatting data's order; built once. */
export function phoneMaskRegions(): readonly PhoneMaskRegion[] {
  regions ??= buildRegions();
  return regions;
}

/** The masks of the region with that alpha-2 code, or those of the list's first region. */
export function maskRegionFor(alpha2: string): PhoneMaskRegion {
  const list = phoneMaskRegions();
  return list.find((region) => region.regionCode === alpha2) ?? list[0];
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
