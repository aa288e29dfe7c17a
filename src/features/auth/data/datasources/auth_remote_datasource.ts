import { newCodeSecret } from '@/core/services/code_secret';
import { NotFoundException } from '@/core/errors/exceptions';
import type { ApiClient } from '@/core/network/api_client';
import { AuthInterceptor } from '@/core/network/interceptors/auth_interceptor';
import { isStringKeyedMap, ownKeysMap, ownValue } from '@/core/utils/type_guards';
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

const isJsonMap = isStringKeyedMap;

function bodyMap(body: unknown): JsonMap {
  if (!isJsonMap(body)) throw new TypeError('The answer is not a JSON object');
  return body;
}

/** The answer's own entry under `key` (never one of its prototype). */
function field(body: unknown, key: string): unknown {
  return ownValue(bodyMap(body), key);
}

function userOf(body: unknown): UserModel {
  const user = field(body, 'user');
  if (!isJsonMap(user)) throw new TypeError(`"user" is ${user === undefined ? 'missing' : 'not an object'}`);
  return UserModel.fromJson(user);
}

/** Stores the access token when the answer hands one over. */
async function keepToken(body: unknown): Promise<void> {
  const token = field(body, 'token');
  if (token === undefined || token === null) return;
  if (typeof token !== 'string') throw new TypeError('"token" is not a string');
  if (token.length > 0) await AuthInterceptor.saveToken(token);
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

function keepPhoneProof(phoneNumber: string, body: unknown): void {
  const proof = isJsonMap(body) ? ownValue(body, 'phoneProof') : undefined;
  if (typeof proof !== 'string' || proof.length === 0 || proof.length > MAX_PHONE_PROOF_LENGTH) return;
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
    const { data } = await this._api.post('/auth/login', { email, password });
    const user = userOf(data);
    await keepToken(data);
    return user;
  }

  async sendOTP(phoneNumber: string): Promise<void> {
    await this._api.post('/auth/send-otp', { phoneNumber });
  }

  async verifyOTP(otp: string, phoneNumber: string): Promise<void> {
    const { data } = await this._api.post('/auth/verify-otp', { phoneNumber, otp });
    keepPhoneProof(phoneNumber, data);
  }

  async getCurrentUser(): Promise<UserModel> {
    const { data } = await this._api.get('/auth/me');
    return userOf(data);
  }

  async logout(token?: string): Promise<void> {
    await this._api.post('/auth/logout', undefined, undefined, token ? { bearerToken: token } : undefined);
  }

  async checkPhoneAccountExists(phoneNumber: string): Promise<JsonMap | undefined> {
    try {
      const { data } = await this._api.get('/auth/check-phone-account', { phoneNumber });
      const account = field(data, 'account');
      if (account === undefined || account === null) return undefined;
      if (!isJsonMap(account)) throw new TypeError('"account" is not an object');
      return ownKeysMap(account);
    } catch (error) {
      if (error instanceof NotFoundException) return undefined;
      throw error;
    }
  }

  async checkEmailAccountExists(email: string): Promise<boolean> {
    try {
      const { data } = await this._api.get('/auth/check-email-account', { email });
      return isJsonMap(data) && ownValue(data, 'exists') === true;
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
    const phoneProof = phoneProofs.get(phoneNumber);
    const { data } = await this._api.post('/auth/complete-supplementary-registration', {
      preferredName,
      email,
      password,
      phoneNumber,
      ...(phoneProof === undefined ? {} : { phoneProof }),
      ...(options.takeOverPhone === true ? { takeOverPhone: true } : {}),
    });
    const user = userOf(data);
    await keepToken(data);
    phoneProofs.delete(phoneNumber);
    return user;
  }

  /** POST "/auth/affiliation": the member record as the back end now has it (tier "exclusivo"). */
  async affiliate(data: AffiliationData): Promise<UserModel> {
    const { data: body } = await this._api.post('/auth/affiliation', {
      documentNumber: data.documentNumber,
      fullName: data.fullName,
      birthDate: data.birthDate,
      gender: data.gender,
    });
    return userOf(body);
  }

  async sendEmailOTP(email: string, phone?: string, channel?: SignInCodeChannel): Promise<void> {
    await this._api.post('/auth/send-email-otp', withPhone({ email }, phone, channel));
  }

  async verifyEmailOTP(
    email: string,
    otp: string,
    phone?: string,
    channel?: SignInCodeChannel,
  ): Promise<UserModel | undefined> {
    const { data } = await this._api.post('/auth/verify-email-otp', withPhone({ email, otp }, phone, channel));
    const body = isJsonMap(data) ? data : {};
    const named = ownValue(body, 'user');
    const user = named === undefined || named === null ? undefined : userOf(body);
    await keepToken(body);
    return user;
  }
}
