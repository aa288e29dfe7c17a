import type { Either, Unit } from '@/core/errors/either';
import type { Failure } from '@/core/errors/failures';
import type { AffiliationData } from '@/features/auth/domain/entities/affiliation_data';
import type { User } from '@/features/auth/domain/entities/user';

export type Result<T> = Promise<Either<Failure, T>>;

/** Where a sign-in code goes: the account's address, or an SMS to the account's number. */
export type SignInCodeChannel = 'email' | 'sms';

/** The account data as the state machines see it. Every operation returns a result, never raises. */
export interface AuthRepository {
  login(email: string, password: string): Result<User>;
  /** "google" or "facebook". */
  socialLogin(provider: string): Result<User>;
  getCurrentUser(): Result<User>;
  isAuthenticated(): Result<boolean>;
  checkEmailAccountExists(email: string): Result<boolean>;
  checkPhoneAccountExists(phoneNumber: string): Result<Record<string, unknown> | undefined>;
  sendOTP(phoneNumber: string): Result<Unit>;
  verifyOTP(otp: string, phoneNumber: string): Result<Unit>;
  /**
   * Sends a sign-in code to the address. `phone` is the number an existing account was found
   * with, when the address is only that account's masked form. `channel` "sms" has the code
   * sent to the account's own number.
   */
  sendEmailOTP(email: string, phone?: string, channel?: SignInCodeChannel): Result<Unit>;
  /** Confirms a sign-in code (`phone`, `channel` as for sending); the member it signed in, if any (also cached). */
  verifyEmailOTP(email: string, otp: string, phone?: string, channel?: SignInCodeChannel): Result<User | undefined>;
  completeSupplementaryRegistration(
    email: string,
    password: string,
    phoneNumber: string,
    preferredName: string,
    options?: { takeOverPhone?: boolean },
  ): Result<User>;
  /** Sends the identity card's data; the affiliated member (also cached), or nothing when nothing was sent (demo). */
  affiliate(data: AffiliationData): Result<User | undefined>;
  /** Removes the token and the cached member first; the back end is told afterwards, if it can be. */
  logout(): Result<Unit>;
}
