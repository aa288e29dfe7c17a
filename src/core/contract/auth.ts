import { Type, type Static } from '@sinclair/typebox';

import { CalendarDay, Email, IsoDate, Otp, Password, PersonName, Phone } from './fields';

/* The member's account: sign-in, codes, registration and affiliation ("/auth/…"). */

export const AUTH_PATHS = {
  login: '/auth/login',
  checkEmailAccount: '/auth/check-email-account',
  checkPhoneAccount: '/auth/check-phone-account',
  sendOtp: '/auth/send-otp',
  verifyOtp: '/auth/verify-otp',
  sendEmailOtp: '/auth/send-email-otp',
  verifyEmailOtp: '/auth/verify-email-otp',
  me: '/auth/me',
  logout: '/auth/logout',
  registration: '/auth/complete-supplementary-registration',
  affiliation: '/auth/affiliation',
} as const;

// Requests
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
  birthDate: CalendarDay,
  gender: Type.Union([Type.Literal('Masculino'), Type.Literal('Femenino')]),
});

// Answers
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
export const PhoneProofAnswer = Type.Object({
  verified: Type.Literal(true),
  phoneProof: Type.String({ minLength: 1 }),
});

export type LoginRequest = Static<typeof LoginBody>;
export type SendEmailOtpRequest = Static<typeof SendEmailOtpBody>;
export type RegistrationRequest = Static<typeof RegistrationBody>;
export type AffiliationRequest = Static<typeof AffiliationBody>;
export type MemberJson = Static<typeof MemberRecord>;
export type SessionJson = Static<typeof SessionAnswer>;
export type PhoneAccountJson = Static<typeof PhoneAccountAnswer>;
