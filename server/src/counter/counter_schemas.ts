// Request bodies of the counter API, in one place.
import { MAX_PAYLOAD_LENGTH } from './membership_check';

/**
 * The id made by `checkMembershipCode` is 18 random bytes in base64url, which gives 24 characters
 * of exactly this alphabet, so it fits between the two lengths.
 */
const checkId = { type: 'string', minLength: 16, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' } as const;
const invoice = { type: 'string', minLength: 1, maxLength: 40 } as const;
const amount = { type: 'string', minLength: 1, maxLength: 16 } as const;

export const signInBody = {
  type: 'object',
  properties: {
    username: { type: 'string', minLength: 1, maxLength: 64 },
    password: { type: 'string', minLength: 1, maxLength: 256 },
  },
  required: ['username', 'password'],
} as const;

/**
 * The limit is 4 × 1024 = 4096 characters, wider than what `parseQrPayload` takes: a text of 2000
 * characters passes here and is answered as "malformed" instead of being refused as a bad request.
 */
export const verifyBody = {
  type: 'object',
  properties: { payload: { type: 'string', maxLength: 4 * MAX_PAYLOAD_LENGTH } },
  required: ['payload'],
} as const;

export const purchaseBody = {
  type: 'object',
  properties: { checkId, invoice, amount },
  required: ['checkId', 'invoice', 'amount'],
  additionalProperties: false,
} as const;

export const redemptionBody = {
  type: 'object',
  properties: { checkId, prizeId: { type: 'string', minLength: 1, maxLength: 40 } },
  required: ['checkId', 'prizeId'],
  additionalProperties: false,
} as const;

/**
 * Only here may `amount` be left out; when present it still needs at least one character.
 */
export const returnBody = {
  type: 'object',
  properties: { checkId, invoice, amount },
  required: ['checkId', 'invoice'],
  additionalProperties: false,
} as const;

export const finishBody = {
  type: 'object',
  properties: { checkId },
  required: ['checkId'],
  additionalProperties: false,
} as const;
