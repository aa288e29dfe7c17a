/*
 * Plain values of the REST contract that the app and the server both read. No library here:
 * the app's first screen loads this module.
 */

/** Most history entries one answer of "/activities" holds; the app never asks for more. */
export const MAX_ACTIVITIES = 100;

/**
 * The e-mail form check of the app's screens (`isValidEmail`): the text starts with something
 * shaped like local@domain.ending; anything may follow.
 */
export const EMAIL_FORM_PATTERN = '^[^@]+@[^@]+\\.[^@]+';

// Characters that draw nothing: controls, format characters (U+200B…U+200F, U+2060, U+FEFF),
// spaces and separators, fillers (U+115F, U+1160, U+3164, U+FFA0), the blank braille pattern,
// and combining marks or variation selectors that draw nothing alone.
const INVISIBLE =
  '\\p{Cc}\\p{Cf}\\p{Z}\\s\\u034F\\u115F\\u1160\\u17B4\\u17B5\\u180B-\\u180F\\u2800\\u3164\\uFE00-\\uFE0F\\uFFA0';

/** Schema pattern (Unicode): the text holds at least one character that is seen. */
export const VISIBLE_TEXT_PATTERN = `[^${INVISIBLE}]`;

/**
 * The address rule of the REST API (Unicode): one "@" with no blank or invisible character
 * anywhere. An address that passes the form check and has no such character and a single "@"
 * passes this one too.
 */
export const EMAIL_PATTERN = `^[^@${INVISIBLE}]+@[^@${INVISIBLE}]+$`;
export const EMAIL_MIN_LENGTH = 3;
export const EMAIL_MAX_LENGTH = 254;

/** An international phone number as the API carries it: "+" and 6 to 15 digits. */
export const PHONE_PATTERN = '^\\+[0-9]{6,15}$';
