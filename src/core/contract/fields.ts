import { Type } from '@sinclair/typebox';

import { EMAIL_MAX_LENGTH, EMAIL_MIN_LENGTH, EMAIL_PATTERN, PHONE_PATTERN, VISIBLE_TEXT_PATTERN } from './api_rules';

/* The fields that several areas of the REST contract carry. */

export const Email = Type.String({ minLength: EMAIL_MIN_LENGTH, maxLength: EMAIL_MAX_LENGTH, pattern: EMAIL_PATTERN });
export const Phone = Type.String({ pattern: PHONE_PATTERN });
export const Otp = Type.String({ maxLength: 16 });
export const Password = Type.String({ minLength: 1, maxLength: 256 });
export const PersonName = Type.String({ minLength: 1, maxLength: 100, pattern: VISIBLE_TEXT_PATTERN });
/** A moment as the server writes it: ISO 8601 in UTC (`Date.prototype.toISOString`). */
export const IsoDate = Type.String({
  maxLength: 40,
  pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}T[0-9]{2}:[0-9]{2}:[0-9]{2}(\\.[0-9]+)?Z$',
});
/** A calendar day, "YYYY-MM-DD". */
export const CalendarDay = Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' });
export const WholeNumber = Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER });
export const MessageAnswer = Type.Object({ message: Type.String() });
