import { Type, type Static, type TSchema } from '@sinclair/typebox';

import {
  EMAIL_MAX_LENGTH,
  EMAIL_MIN_LENGTH,
  EMAIL_PATTERN,
  MAX_ACTIVITIES,
  PHONE_PATTERN,
  VISIBLE_TEXT_PATTERN,
} from './api_rules';

/*
 * The REST contract between the app and the server: what each endpoint takes and answers. The
 * server validates requests and its own answers with these schemas; the app reads its answers
 * through hand-written readers typed by them (`import type` only, so the schema library stays
 * out of the app's bundle). Fields not named here are allowed and ignored, as the readers do.
 */

// Fields
export const Email = Type.String({ minLength: EMAIL_MIN_LENGTH, maxLength: EMAIL_MAX_LENGTH, pattern: EMAIL_PATTERN });
export const Phone = Type.String({ pattern: PHONE_PATTERN });
export const Otp = Type.String({ maxLength: 16 });
export const Password = Type.String({ minLength: 1, maxLength: 256 });
export const PersonName = Type.String({ minLength: 1, maxLength: 100, pattern: VISIBLE_TEXT_PATTERN });
/** A moment as the server writes it: ISO 8601 in UTC (`Date.prototype.toISOString`). */
const IsoDate = Type.String({
  maxLength: 40,
  pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}T[0-9]{2}:[0-9]{2}:[0-9]{2}(\\.[0-9]+)?Z$',
});
const WholeNumber = Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER });

// Account requests ("/auth/…")
export const LoginBody = Type.Object({ email: Email, password: Password });
export const EmailQuery = Type.Object({ email: Email });
export const PhoneQuery = Type.Object({ phoneNumber: Phone });
export const SendOtpBody = Type.Object({ phoneNumber: Phone });
export const VerifyOtpBody = Type.Object({ phoneNumber: Phone, otp: Otp });
/** Where a sign-in code goes: the account's address (the default), or its own number by SMS. */
const CodeChannel = Type.Union([Type.Literal('email'), Type.Literal('sms')]);
export const SendEmailOtpBody = Type.Object({
  email: Email,
  phone: Type.Optional(Phone),
  channel: Type.Optional(CodeChannel),
});
export const VerifyEmailOtpBody = Type.Object({
  email: Email,
  otp: Otp,
  phone: Type.Optional(Phone),
  channel: Type.Optional(CodeChannel),
});
export const RegistrationBody = Type.Object({
  preferredName: PersonName,
  email: Email,
  password: Password,
  phoneNumber: Phone,
  /** What the code check of the number answered; a completion needs it. */
  phoneProof: Type.Optional(Type.String({ maxLength: 128 })),
  /** The member answered that the account holding the number is not theirs: the number moves here. */
  takeOverPhone: Type.Optional(Type.Boolean()),
});
/** The data read from the member's identity card; the photos stay on the phone. */
export const AffiliationBody = Type.Object({
  /** Checked by the route (its own message): 13 digits as 4-4-5. */
  documentNumber: Type.String({ maxLength: 32 }),
  fullName: PersonName,
  birthDate: Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' }),
  gender: Type.Union([Type.Literal('Masculino'), Type.Literal('Femenino')]),
});

// Account answers
export const MemberRecord = Type.Object({
  id: Type.String({ minLength: 1 }),
  email: Type.String(),
  name: Type.String(),
  avatar: Type.Union([Type.String(), Type.Null()]),
  phoneNumber: Type.Union([Type.String(), Type.Null()]),
  isSupplementaryRegistrationComplete: Type.Boolean(),
  loyaltyType: Type.Union([Type.String(), Type.Null()]),
  totpSecret: Type.String(),
  createdAt: IsoDate,
  updatedAt: IsoDate,
});
export const SessionAnswer = Type.Object({ user: MemberRecord, token: Type.String({ minLength: 1 }) });
export const MemberAnswer = Type.Object({ user: MemberRecord });
export const ExistsAnswer = Type.Object({ exists: Type.Boolean() });
export const PhoneAccountAnswer = Type.Object({
  account: Type.Union([
    Type.Object({
      name: Type.String(),
      email: Type.String(),
      lastLogin: IsoDate,
      phone: Type.Union([Type.String(), Type.Null()]),
    }),
    Type.Null(),
  ]),
});
export const MessageAnswer = Type.Object({ message: Type.String() });
export const PhoneProofAnswer = Type.Object({
  verified: Type.Literal(true),
  phoneProof: Type.String({ minLength: 1 }),
});

// Content
export const OnboardingItemsAnswer = Type.Array(Type.Object({ imageUrl: Type.String() }));
export const LoyaltyPointsAnswer = Type.Object({
  points: WholeNumber,
  totalEarned: WholeNumber,
  totalRedeemed: WholeNumber,
  lastUpdated: IsoDate,
});
/** "after": the version the app has seen; without it the answer comes at once with the current one. */
export const LoyaltyChangesQuery = Type.Object({ after: Type.Optional(Type.String({ pattern: '^[0-9]{1,19}$' })) });
/** "changed": the member's ledger moved past "after" (read the balance and history again). */
export const LoyaltyChangesAnswer = Type.Object({
  version: Type.String({ pattern: '^[0-9]{1,19}$' }),
  changed: Type.Boolean(),
});
/** The member's next points to expire, when the club's points expire and some are coming up. */
export const PointsExpiryAnswer = Type.Object({
  nextExpiry: Type.Union([
    Type.Object({
      points: Type.Integer({ minimum: 1 }),
      /** The last day of the month they expire in, "YYYY-MM-DD" on the club's calendar. */
      expiresOn: Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' }),
    }),
    Type.Null(),
  ]),
});
export const ExpiryNoticesBody = Type.Object({ off: Type.Boolean() }, { additionalProperties: false });
export const ExpiryNoticesAnswer = Type.Object({ off: Type.Boolean() });
export const ActivitiesQuery = Type.Object({ limit: Type.Optional(Type.String({ pattern: '^[0-9]{1,3}$' })) });
export const ActivityRecord = Type.Object({
  id: Type.String(),
  type: Type.String(),
  title: Type.String(),
  time: Type.String(),
  detail: Type.String(),
  icon_name: Type.String(),
  points: Type.Integer({ minimum: 0 }),
  color_hex: Type.String({ pattern: '^#[0-9A-Fa-f]{6}$' }),
  /** Rows of a kind whose points go either way: true when they were taken off. */
  points_out: Type.Optional(Type.Boolean()),
  /** The instant of the ledger row (the server build tells its time in the phone's own time). */
  occurredAt: Type.Optional(IsoDate),
});
export const ActivitiesAnswer = Type.Object({ activities: Type.Array(ActivityRecord, { maxItems: MAX_ACTIVITIES }) });

export type LoginRequest = Static<typeof LoginBody>;
export type RegistrationRequest = Static<typeof RegistrationBody>;
export type MemberJson = Static<typeof MemberRecord>;
export type SessionJson = Static<typeof SessionAnswer>;
export type PhoneAccountJson = Static<typeof PhoneAccountAnswer>;
export type OnboardingItemsJson = Static<typeof OnboardingItemsAnswer>;
export type LoyaltyPointsJson = Static<typeof LoyaltyPointsAnswer>;
export type ActivityJson = Static<typeof ActivityRecord>;
export type PointsExpiryJson = Static<typeof PointsExpiryAnswer>;
export type ActivitiesJson = Static<typeof ActivitiesAnswer>;
export type { TSchema };
