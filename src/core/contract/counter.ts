import { Type, type Static } from '@sinclair/typebox';

import { IsoDate, WholeNumber } from './fields';
import { MAX_PAYLOAD_LENGTH } from './qr_payload';

/*
 * The counter API (under COUNTER_PREFIX, counter_paths.ts) that the stores' clerks use through
 * the counter page, and the till API (under TILL_PREFIX) of the stores' points of sale. Every
 * request body refuses fields it does not name.
 */

const closed = { additionalProperties: false } as const;
const CheckId = Type.String({ minLength: 16, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' });
const Invoice = Type.String({ minLength: 1, maxLength: 40 });
const Amount = Type.String({ minLength: 1, maxLength: 24 });
/** A QR text as a scanner delivers it, before it is read: room for four times the longest. */
const ScannedText = Type.String({ maxLength: 4 * MAX_PAYLOAD_LENGTH });
const EntryId = Type.String({ pattern: '^[1-9][0-9]{0,17}$' });
const Points = Type.Integer({ minimum: -Number.MAX_SAFE_INTEGER, maximum: Number.MAX_SAFE_INTEGER });
const NullableText = Type.Union([Type.String(), Type.Null()]);

// Requests

export const ClerkSignInBody = Type.Object(
  {
    username: Type.String({ minLength: 1, maxLength: 64 }),
    password: Type.String({ minLength: 1, maxLength: 256 }),
    /** Only when the password was reset: the clerk's own new one. */
    newPassword: Type.Optional(Type.String({ minLength: 1, maxLength: 256 })),
  },
  closed,
);
export const VerifyBody = Type.Object({ payload: ScannedText }, closed);
export const PurchaseBody = Type.Object({ checkId: CheckId, invoice: Invoice, amount: Amount }, closed);
export const RedemptionBody = Type.Object(
  { checkId: CheckId, prizeId: Type.String({ minLength: 1, maxLength: 40 }) },
  closed,
);
export const ReturnBody = Type.Object(
  {
    checkId: CheckId,
    invoice: Invoice,
    amount: Type.Optional(Amount),
    store: Type.Optional(Type.String({ minLength: 1, maxLength: 32 })),
  },
  closed,
);
export const VoidBody = Type.Object({ entryId: EntryId }, closed);
export const FinishCheckBody = Type.Object({ checkId: CheckId }, closed);
export const PhoneSendBody = Type.Object({ memberPhone: Type.String({ minLength: 1, maxLength: 32 }) }, closed);
export const PhoneCheckBody = Type.Object(
  { memberPhone: Type.String({ minLength: 1, maxLength: 32 }), code: Type.String({ minLength: 1, maxLength: 8 }) },
  closed,
);
export const TillPurchaseBody = Type.Object({ payload: ScannedText, invoice: Invoice, amount: Amount }, closed);

// Answers

/** The clerk's session and the counter's settings the page works with. */
export const ClerkSignInAnswer = Type.Object({
  token: Type.String(),
  name: Type.String(),
  store: NullableText,
  resultSeconds: WholeNumber,
  voidMinutes: WholeNumber,
  maxCreditPoints: WholeNumber,
});

/** How a check of a membership QR ended. */
export const CheckReason = Type.Union([
  Type.Literal('ok'),
  Type.Literal('expired'),
  Type.Literal('wrong_code'),
  Type.Literal('replayed'),
  Type.Literal('unknown_member'),
  Type.Literal('malformed'),
  Type.Literal('locked'),
  Type.Literal('blocked'),
]);

export const CheckedMember = Type.Object({
  id: Type.String(),
  name: Type.String(),
  points: Points,
  loyaltyType: Type.String(),
});

/**
 * A check's outcome (a scan, or the member's SMS code): on "ok" the member and the check that
 * the operations present until `checkExpiresAt`; on "locked" the seconds until the member's
 * checks are taken again.
 */
export const CheckAnswer = Type.Object({
  ok: Type.Boolean(),
  reason: CheckReason,
  member: Type.Optional(CheckedMember),
  checkId: Type.Optional(Type.String()),
  checkExpiresAt: Type.Optional(IsoDate),
  retryAfter: Type.Optional(WholeNumber),
});

export const CounterPrize = Type.Object({ id: Type.String(), name: Type.String(), points: WholeNumber });
export const CounterPrizesAnswer = Type.Object({ prizes: Type.Array(CounterPrize) });

/** An operation's answer: the ledger row it wrote (or found) and the balance after it. */
export const OperationAnswer = Type.Object({
  entryId: Type.String(),
  kind: Type.Union([
    Type.Literal('purchase_store'),
    Type.Literal('prize_redemption'),
    Type.Literal('return'),
    Type.Literal('void'),
  ]),
  points: Points,
  reference: Type.String(),
  detail: Type.String(),
  /** The store where the operation was made. */
  store: NullableText,
  balance: Type.Object({ points: Points, totalEarned: Points, totalRedeemed: Points }),
  /** The invoice had been credited already with the same amount: nothing new was written. */
  repeated: Type.Boolean(),
  /** For a void: the row it reverses. */
  voids: Type.Optional(Type.String()),
});

/** One operation of the clerk's day; `points` signed, as the row moved the balance. */
export const ShiftOperation = Type.Object({
  entryId: Type.String(),
  kind: Type.String(),
  points: Points,
  reference: NullableText,
  detail: Type.String(),
  memberName: Type.String(),
  at: IsoDate,
  /** The void that reversed this row, if any; for a void, the row it reverses. */
  voidedBy: NullableText,
  voids: NullableText,
});

/** The clerk's checks and operations of today (from `since`, in the club's time zone). */
export const ShiftAnswer = Type.Object({
  since: IsoDate,
  checks: WholeNumber,
  operations: Type.Array(ShiftOperation),
  totals: Type.Object({ credited: Points, redeemed: Points, returned: Points, voided: Points }),
});

/** A till's credited purchase; `replayed` when it is the kept answer of an Idempotency-Key. */
export const TillPurchaseAnswer = Type.Object({
  member: Type.Object({ name: Type.String() }),
  entryId: Type.String(),
  points: Points,
  invoice: Type.String(),
  store: NullableText,
  balance: Points,
  repeated: Type.Boolean(),
  replayed: Type.Optional(Type.Boolean()),
});

/**
 * A till request the server did not carry out: a code the till's program reads, a message, and
 * what the case adds ("retryAfter", "replayed" for the kept answer of an Idempotency-Key).
 */
export const TillRefusal = Type.Object(
  { error: Type.String(), message: Type.String() },
  { additionalProperties: true },
);

export type ClerkSignInInput = Static<typeof ClerkSignInBody>;
export type PurchaseInput = Static<typeof PurchaseBody>;
export type RedemptionInput = Static<typeof RedemptionBody>;
export type ReturnInput = Static<typeof ReturnBody>;
export type VoidInput = Static<typeof VoidBody>;
export type TillPurchaseInput = Static<typeof TillPurchaseBody>;
export type ClerkSignInJson = Static<typeof ClerkSignInAnswer>;
export type CheckReasonJson = Static<typeof CheckReason>;
export type CheckedMemberJson = Static<typeof CheckedMember>;
export type CheckJson = Static<typeof CheckAnswer>;
export type CounterPrizeJson = Static<typeof CounterPrize>;
export type OperationJson = Static<typeof OperationAnswer>;
export type ShiftOperationJson = Static<typeof ShiftOperation>;
export type ShiftJson = Static<typeof ShiftAnswer>;
export type TillPurchaseJson = Static<typeof TillPurchaseAnswer>;
export type TillRefusalJson = Static<typeof TillRefusal>;
