// Request bodies of the counter API and the till API, in one place. Every body refuses fields
// it does not name (see unknown_fields.ts).
import { MAX_PAYLOAD_LENGTH } from '../../../src/core/contract/qr_payload';

/**
 * Letters, digits, "-" and "_" only; operations look a check up by the hash of this id, so it must
 * arrive unaltered.
 */
const checkId = { type: 'string', minLength: 16, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' } as const;
/**
 * Bounds length alone, before trimming; invoiceKey then applies the character rules, with the same
 * maximum of 40.
 */
const invoice = { type: 'string', minLength: 1, maxLength: 40 } as const;
/**
 * Text rather than a number, so that readAmount can report an amount that reads two ways.
 */
const amount = { type: 'string', minLength: 1, maxLength: 24 } as const;
const payload = { type: 'string', maxLength: 4 * MAX_PAYLOAD_LENGTH } as const;

export const signInBody = {
  type: 'object',
  properties: {
    username: { type: 'string', minLength: 1, maxLength: 64 },
    password: { type: 'string', minLength: 1, maxLength: 256 },
    // Only when the password was reset: the clerk's own new one.
    newPassword: { type: 'string', minLength: 1, maxLength: 256 },
  },
  required: ['username', 'password'],
  additionalProperties: false,
} as const;

export const verifyBody = {
  type: 'object',
  properties: { payload },
  required: ['payload'],
  additionalProperties: false,
} as const;

/**
 * Carries no points: creditOnCheck derives them from the amount, so 15075 cents earn 150.
 */
export const purchaseBody = {
  type: 'object',
  properties: { checkId, invoice, amount },
  required: ['checkId', 'invoice', 'amount'],
  additionalProperties: false,
} as const;

/**
 * The cost is read from the active prize's row, not from the request.
 */
export const redemptionBody = {
  type: 'object',
  properties: { checkId, prizeId: { type: 'string', minLength: 1, maxLength: 40 } },
  required: ['checkId', 'prizeId'],
  additionalProperties: false,
} as const;

/**
 * Without an amount, or with only spaces, recordReturn takes back all that remains of the invoice;
 * store is needed when several stores credited the same number.
 */
export const returnBody = {
  type: 'object',
  properties: { checkId, invoice, amount, store: { type: 'string', minLength: 1, maxLength: 32 } },
  required: ['checkId', 'invoice'],
  additionalProperties: false,
} as const;

/**
 * At most 18 digits with no leading zero, so the id is positive and fits a signed 64-bit integer.
 */
export const voidBody = {
  type: 'object',
  properties: { entryId: { type: 'string', pattern: '^[1-9][0-9]{0,17}$' } },
  required: ['entryId'],
  additionalProperties: false,
} as const;

export const finishBody = {
  type: 'object',
  properties: { checkId },
  required: ['checkId'],
  additionalProperties: false,
} as const;

export const phoneSendBody = {
  type: 'object',
  properties: { memberPhone: { type: 'string', minLength: 1, maxLength: 32 } },
  required: ['memberPhone'],
  additionalProperties: false,
} as const;

export const phoneCheckBody = {
  type: 'object',
  properties: {
    memberPhone: { type: 'string', minLength: 1, maxLength: 32 },
    code: { type: 'string', minLength: 1, maxLength: 8 },
  },
  required: ['memberPhone', 'code'],
  additionalProperties: false,
} as const;

/**
 * Takes the payload itself where purchaseBody names a check already open.
 */
export const tillPurchaseBody = {
  type: 'object',
  properties: { payload, invoice, amount },
  required: ['payload', 'invoice', 'amount'],
  additionalProperties: false,
} as const;
