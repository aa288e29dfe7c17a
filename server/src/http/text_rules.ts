import type { FastifyInstance, FastifyRequest } from 'fastify';
import { parsePhoneNumberFromString } from 'libphonenumber-js/max';

import { memberByPhone } from '../members/member_store';
import type { Queryable } from '../db/database';
import { HttpError } from './errors';

export { EMAIL_PATTERN, VISIBLE_TEXT_PATTERN } from '../../../src/core/contract/api_rules';

/** Fields that hold a phone number, in bodies and query strings. */
const PHONE_FIELDS = ['phoneNumber', 'phone'] as const;

/** Routes that send a code to a number: only numbers of a country's plan (or already a member's). */
const TAKES_IN_NUMBER = new Set(['/auth/send-otp']);

const UNPAIRED_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

const BROKEN_TEXT = 'Invalid request: text with a NUL or an unpaired surrogate character';

/** Whether [value] holds, anywhere in its texts or keys, a NUL or half of a surrogate pair. */
function hasBrokenText(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.includes('\u0000') || UNPAIRED_SURROGATE.test(value);
  if (depth > 32 || typeof value !== 'object' || value === null) return false;
  for (const [key, item] of Object.entries(value)) {
    if (hasBrokenText(key) || hasBrokenText(item, depth + 1)) return true;
  }
  return false;
}

function fieldsOf(request: FastifyRequest): Record<string, unknown>[] {
  return [request.body, request.query].filter(
    (part): part is Record<string, unknown> => typeof part === 'object' && part !== null && !Array.isArray(part),
  );
}

/**
 * Before any schema or handler: texts with NUL or unpaired surrogates are refused (400), and
 * phone numbers are read with the numbering plans and replaced by their E.164 form, so every
 * look-up, limit and unique index sees one spelling of a number ("+050412345678" is not one).
 */
export function installTextRules(app: FastifyInstance, db: Queryable, apiPrefix: string): void {
  app.addHook('preValidation', async (request) => {
    if (hasBrokenText(request.body) || hasBrokenText(request.query)) throw new HttpError(400, BROKEN_TEXT);
    const path = (request.routeOptions.url ?? '').slice(apiPrefix.length);
    for (const part of fieldsOf(request)) {
      for (const field of PHONE_FIELDS) {
        const raw = part[field];
        if (typeof raw !== 'string') continue;
        const parsed = raw.startsWith('+') ? parsePhoneNumberFromString(raw) : undefined;
        if (!parsed || !parsed.isPossible())
          throw new HttpError(400, `Invalid request: ${field} is not a phone number`);
        part[field] = parsed.number;
        if (TAKES_IN_NUMBER.has(path) && !parsed.isValid() && !(await memberByPhone(db, parsed.number))) {
          throw new HttpError(400, `Invalid request: ${field} is not a number of its country`);
        }
      }
    }
  });
}
