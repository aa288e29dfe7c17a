import { newCodeSecret } from '@/core/services/code_secret';
import { NotFoundException } from '@/core/errors/exceptions';
import type { ApiClient } from '@/core/network/api_client';
import { AuthInterceptor } from '@/core/network/interceptors/auth_interceptor';
import { loadAnswerContract } from '@/core/network/load_answer_contract';
import { UserModel, type JsonMap } from '@/features/auth/data/models/user_model';
import type { AffiliationData } from '@/features/auth/domain/entities/affiliation_data';
import type { SignInCodeChannel } from '@/features/auth/domain/repositories/auth_repository';

/** Every account operation that needs the back end. Failures arrive as exceptions. */
export interface AuthRemoteDataSource {
  login(email: string, password: string): Promise<UserModel>;
  sendOTP(phoneNumber: string): Promise<void>;
  verifyOTP(otp: string, phoneNumber: string): Promise<void>;
  getCurrentUser(): Promise<UserModel>;
  /** Ends the back end's session of `token` (the token the device held until sign-out). */
  logout(token?: string): Promise<void>;
  /** The account that already uses the number, or nothing. */
  checkPhoneAccountExists(phoneNumber: string): Promise<JsonMap | undefined>;
  checkEmailAccountExists(email: string): Promise<boolean>;
  /** `takeOverPhone`: the number moves here from the account that holds it (the member said it is not theirs). */
  completeSupplementaryRegistration(
    email: string,
    password: string,
    phoneNumber: string,
    preferredName: string,
    options?: RegistrationOptions,
  ): Promise<UserModel>;
  /** Sends the card's data; the member record as affiliated, or nothing when nothing was sent (demo). */
  affiliate(data: AffiliationData): Promise<UserModel | undefined>;
  /**
   * Sends a sign-in code to the address. `phone`, when given, is the number the account was
   * found with (the address is then only its masked form), so that the back end can find the
   * account's real address. `channel` "sms" sends the code to the account's own number instead.
   */
  sendEmailOTP(email: string, phone?: string, channel?: SignInCodeChannel): Promise<void>;
  /** Confirms a sign-in code (`phone`, `channel` as for sending); the member it signed in, if the answer names one. */
  verifyEmailOTP(
    email: string,
    otp: string,
    phone?: string,
    channel?: SignInCodeChannel,
  ): Promise<UserModel | undefined>;
  /** The one-time-code secret of a member who came through Google or Facebook. */
  socialCodeSecret(): string;
}

export interface RegistrationOptions {
  takeOverPhone?: boolean;
}

/** The body with "phone" added when a number is given, and "channel" when the code goes by SMS. */
function withPhone(body: JsonMap, phone: string | undefined, channel?: SignInCodeChannel): JsonMap {
  const withNumber = phone ? { ...body, phone } : body;
  return channel === 'sms' ? { ...withNumber, channel } : withNumber;
}

/** Longest proof taken from an answer. */
const MAX_PHONE_PROOF_LENGTH = 512;

/**
 * The proof of the last confirmed SMS code of each number, kept in memory for this run: the
 * completion of the registration presents it, and presents it again when its answer was lost.
 */
export const phoneProofs = new Map<string, string>();
/** Numbers whose proofs are kept at most (the oldest goes first). */
const MAX_KEPT_PROOFS = 8;

/** Keeps the proof for the number; one longer than any the back end makes is not kept. */
function keepPhoneProof(phoneNumber: string, proof: string): void {
  if (proof.length > MAX_PHONE_PROOF_LENGTH) return;
  phoneProofs.delete(phoneNumber);
  phoneProofs.set(phoneNumber, proof);
  while (phoneProofs.size > MAX_KEPT_PROOFS) phoneProofs.delete(phoneProofs.keys().next().value as string);
}

/** The account operations over the back-end REST service. */
export class AuthRemoteDataSourceImpl implements AuthRemoteDataSource {
  constructor(private readonly _api: ApiClient) {}

  /** The back end knows no social member: this device makes the member a secret of its own. */
  socialCodeSecret(): string {
    return newCodeSecret();
  }

  async login(email: string, password: string): Promise<UserModel> {
    const { auth, readAnswer } = await loadAnswerContract();
    const { data } = await this._api.post(auth.AUTH_PATHS.login, { email, password });
    const session = readAnswer(auth.SessionAnswer, data);
    const user = UserModel.fromRecord(session.user);
    await AuthInterceptor.saveToken(session.token);
    return user;
  }

  async sendOTP(phoneNumber: string): Promise<void> {
    const { auth } = await loadAnswerContract();
    await this._api.post(auth.AUTH_PATHS.sendOtp, { phoneNumber });
  }

  async verifyOTP(otp: string, phoneNumber: string): Promise<void> {
    const { auth, readAnswer } = await loadAnswerContract();
    const { data } = await this._api.post(auth.AUTH_PATHS.verifyOtp, { phoneNumber, otp });
    keepPhoneProof(phoneNumber, readAnswer(auth.PhoneProofAnswer, data).phoneProof);
  }

  async getCurrentUser(): Promise<UserModel> {
    const { auth, readAnswer } = await loadAnswerContract();
    const { data } = await this._api.get(auth.AUTH_PATHS.me);
    return UserModel.fromRecord(readAnswer(auth.MemberAnswer, data).user);
  }

  async logout(token?: string): Promise<void> {
    const { auth } = await loadAnswerContract();
    await this._api.post(auth.AUTH_PATHS.logout, undefined, undefined, token ? { bearerToken: token } : undefined);
  }

  async checkPhoneAccountExists(phoneNumber: string): Promise<JsonMap | undefined> {
    const { auth, readAnswer } = await loadAnswerContract();
    try {
      const { data } = await this._api.get(auth.AUTH_PATHS.checkPhoneAccount, { phoneNumber });
      const { account } = readAnswer(auth.PhoneAccountAnswer, data);
      if (account === null) return undefined;
      return { name: account.name, email: account.email, lastLogin: account.lastLogin, phone: account.phone };
    } catch (error) {
      if (error instanceof NotFoundException) return undefined;
      throw error;
    }
  }

  async checkEmailAccountExists(email: string): Promise<boolean> {
    const { auth, readAnswer } = await loadAnswerContract();
    try {
      const { data } = await this._api.get(auth.AUTH_PATHS.checkEmailAccount, { email });
      return readAnswer(auth.ExistsAnswer, data).exists;
    } catch (error) {
      if (error instanceof NotFoundException) return false;
      throw error;
    }
  }

  async completeSupplementaryRegistration(
    email: string,
    password: string,
    phoneNumber: string,
    preferredName: string,
    options: RegistrationOptions = {},
  ): Promise<UserModel> {
    const { auth, readAnswer } = await loadAnswerContract();
    const phoneProof = phoneProofs.get(phoneNumber);
    const { data } = await this._api.post(auth.AUTH_PATHS.registration, {
      preferredName,
      email,
      password,
      phoneNumber,
      ...(phoneProof === undefined ? {} : { phoneProof }),
      ...(options.takeOverPhone === true ? { takeOverPhone: true } : {}),
    });
    const session = readAnswer(auth.SessionAnswer, data);
    const user = UserModel.fromRecord(session.user);
    await AuthInterceptor.saveToken(session.token);
    phoneProofs.delete(phoneNumber);
    return user;
  }

  /** POST "/auth/affiliation": the member record as the back end now has it (tier "exclusivo"). */
  async affiliate(data: AffiliationData): Promise<UserModel> {
    const { auth, readAnswer } = await loadAnswerContract();
    const { data: body } = await this._api.post(auth.AUTH_PATHS.affiliation, {
      documentNumber: data.documentNumber,
      fullName: data.fullName,
      birthDate: data.birthDate,
      gender: data.gender,
    });
    return UserModel.fromRecord(readAnswer(auth.MemberAnswer, body).user);
  }

  async sendEmailOTP(email: string, phone?: string, channel?: SignInCodeChannel): Promise<void> {
    const { auth } = await loadAnswerContract();
    await this._api.post(auth.AUTH_PATHS.sendEmailOtp, withPhone({ email }, phone, channel));
  }

  async verifyEmailOTP(email: string, otp: string, phone?: string, channel?: SignInCodeChannel): Promise<UserModel> {
    const { auth, readAnswer } = await loadAnswerContract();
    const { data } = await this._api.post(auth.AUTH_PATHS.verifyEmailOtp, withPhone({ email, otp }, phone, channel));
    const session = readAnswer(auth.SessionAnswer, data);
    const user = UserModel.fromRecord(session.user);
    await AuthInterceptor.saveToken(session.token);
    return user;
  }
}
