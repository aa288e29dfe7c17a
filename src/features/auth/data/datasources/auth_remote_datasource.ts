import { NotFoundException } from '@/core/errors/exceptions';
import type { ApiClient } from '@/core/network/api_client';
import { AuthInterceptor } from '@/core/network/interceptors/auth_interceptor';
import { isStringKeyedMap, ownKeysMap, ownValue } from '@/core/utils/type_guards';
import { UserModel, type JsonMap } from '@/features/auth/data/models/user_model';

/** Every account operation that needs the back end. Failures arrive as exceptions. */
export interface AuthRemoteDataSource {
  login(email: string, password: string): Promise<UserModel>;
  sendOTP(phoneNumber: string): Promise<void>;
  verifyOTP(otp: string, phoneNumber: string): Promise<void>;
  getCurrentUser(): Promise<UserModel>;
  logout(): Promise<void>;
  /** The account that already uses the number, or nothing. */
  checkPhoneAccountExists(phoneNumber: string): Promise<JsonMap | undefined>;
  checkEmailAccountExists(email: string): Promise<boolean>;
  completeSupplementaryRegistration(
    email: string,
    password: string,
    phoneNumber: string,
    preferredName: string,
  ): Promise<UserModel>;
  /**
   * Sends a sign-in code to the address. `phone`, when given, is the number the account was
   * found with (the address is then only its masked form), so that the back end can find the
   * account's real address.
   */
  sendEmailOTP(email: string, phone?: string): Promise<void>;
  /** Confirms an e-mail code (`phone` as for sending); the member it signed in, if the answer names one. */
  verifyEmailOTP(email: string, otp: string, phone?: string): Promise<UserModel | undefined>;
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

/** The body with "phone" added when a number is given. */
function withPhone(body: JsonMap, phone: string | undefined): JsonMap {
  return phone ? { ...body, phone } : body;
}

/** The account operations over the back-end REST service. */
export class AuthRemoteDataSourceImpl implements AuthRemoteDataSource {
  constructor(private readonly _api: ApiClient) {}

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
    await this._api.post('/auth/verify-otp', { phoneNumber, otp });
  }

  async getCurrentUser(): Promise<UserModel> {
    const { data } = await this._api.get('/auth/me');
    return userOf(data);
  }

  async logout(): Promise<void> {
    await this._api.post('/auth/logout');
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
  ): Promise<UserModel> {
    const { data } = await this._api.post('/auth/complete-supplementary-registration', {
      preferredName,
      email,
      password,
      phoneNumber,
    });
    const user = userOf(data);
    await keepToken(data);
    return user;
  }

  async sendEmailOTP(email: string, phone?: string): Promise<void> {
    await this._api.post('/auth/send-email-otp', withPhone({ email }, phone));
  }

  async verifyEmailOTP(email: string, otp: string, phone?: string): Promise<UserModel | undefined> {
    const { data } = await this._api.post('/auth/verify-email-otp', withPhone({ email, otp }, phone));
    const body = isJsonMap(data) ? data : {};
    const named = ownValue(body, 'user');
    const user = named === undefined || named === null ? undefined : userOf(body);
    await keepToken(body);
    return user;
  }
}
