/** The longest values the back end takes (counted in characters, as it counts them). */
export const MAX_NAME_LENGTH = 100;
export const MAX_EMAIL_LENGTH = 254;
export const MAX_PASSWORD_LENGTH = 256;

/**
 * Characters that draw nothing: controls, format characters (zero-width spaces and joiners,
 * direction marks, the byte-order mark), the fillers of Hangul, the blank Braille pattern and
 * the combining grapheme joiner.
 */
const INVISIBLE = /[\p{Cc}\p{Cf}\u034F\u115F\u1160\u17B4\u17B5\u180E\u2800\u3164\uFFA0]/u;
const INVISIBLE_ALL = new RegExp(INVISIBLE.source, 'gu');

/** Length as the back end counts it: characters (code points), not UTF-16 units. */
export function characterCount(text: string): number {
  return Array.from(text).length;
}

/** Whether the text holds any character that draws nothing. */
export function hasInvisibleCharacters(text: string): boolean {
  return INVISIBLE.test(text);
}

/** Whether nothing is left to see once spaces and characters that draw nothing are taken away. */
export function isVisiblyEmpty(text: string): boolean {
  return text.replace(INVISIBLE_ALL, '').trim() === '';
}
