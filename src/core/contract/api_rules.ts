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

/**
 * The address rule of the REST API: one "@" with no blank on either side. An address that passes
 * the form check and has no blank and a single "@" passes this one too.
 */
export const EMAIL_PATTERN = '^[^\\s@]+@[^\\s@]+$';
export const EMAIL_MIN_LENGTH = 3;
export const EMAIL_MAX_LENGTH = 254;

/** An international phone number as the API carries it: "+" and 6 to 15 digits. */
export const PHONE_PATTERN = '^\\+[0-9]{6,15}$';
