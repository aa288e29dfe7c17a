import { AppEnvironment } from '@/config/env/app_environment';
import { left, right, unit, type Unit } from '@/core/errors/either';
import {
  type AppException,
  BadRequestException,
  errorText,
  InvalidOTPException,
  NetworkException,
  ServerException,
  UnauthorizedException,
  ValidationException,
} from '@/core/errors/exceptions';
import {
  AuthenticationFailure,
  NetworkFailure,
  ServerFailure,
  UnknownFailure,
  ValidationFailure,
  type Failure,
} from '@/core/errors/failures';
import { AuthInterceptor } from '@/core/network/interceptors/auth_interceptor';
import type { FacebookLoginClient } from '@/core/services/social/facebook_login_client';
import type { GoogleSignInClient } from '@/core/services/social/google_sign_in_client';
import { createPlatformFacebookLoginClient } from '@/core/services/social/platform_facebook_login_client';
import { createPlatformGoogleSignInClient } from '@/core/services/social/platform_google_sign_in_client';
import { isStringKeyedMap, ownValue } from '@/core/utils/type_guards';
import { LoyaltyType } from '@/enums/loyalty_enum';
import type { User } from '@/features/auth/domain/entities/user';
import type { AuthRepository, Result } from '@/features/auth/domain/repositories/auth_repository';
import type { AuthLocalDataSource } from '@/features/auth/data/datasources/auth_local_datasource';
import type { AuthRemoteDataSource } from '@/features/auth/data/datasources/auth_remote_datasource';
import { UserModel, type JsonMap } from '@/features/auth/data/models/user_model';

export const FACEBOOK_PERMISSIONS: readonly string[] = ['email', 'public_profile'];
export const FACEBOOK_USER_FIELDS = 'name,email,picture.width(200)';

const NO_INTERNET = 'No internet connection';
const INVALID_OTP = 'Invalid or expired OTP';

/** Which exceptions an operation turns into failures of their own; everything else is unknown. */
interface FailureRules {
  unauthorized?: string;
  server?: boolean;
  invalidOtp?: boolean;
}

const SIGN_IN: FailureRules = { unauthorized: 'Invalid credentials', server: true };
const QUERY: FailureRules = { server: true };
const CODE_CHECK: FailureRules = { server: true, invalidOtp: true };
const LOGOUT: FailureRules = {};

/** A code the back end turned down: 400, 401 or 422 to a code check. */
function isRejectedCode(error: unknown): error is AppException {
  return (
    error instanceof BadRequestException ||
    error instanceof UnauthorizedException ||
    error instanceof ValidationException
  );
}

/** The server's own words when it gave some, else the app's text for a bad code. */
function rejectionMessage(error: AppException): string {
  return error.fromServer && error.message.trim() !== '' ? error.message : INVALID_OTP;
}

function failureFor(error: unknown, rules: FailureRules): Failure {
  if (error instanceof NetworkException) return new NetworkFailure(NO_INTERNET);
  if (rules.invalidOtp && isRejectedCode(error)) return new ValidationFailure(rejectionMessage(error), {});
  if (error instanceof UnauthorizedException && rules.unauthorized !== undefined) {
    return new AuthenticationFailure(rules.unauthorized);
  }
  if (error instanceof ServerException && rules.server) return new ServerFailure(error.message);
  if (error instanceof InvalidOTPException && rules.invalidOtp) return new ValidationFailure(INVALID_OTP, {});
  return new UnknownFailure(errorText(error));
}

async function guarded<T>(rules: FailureRules, run: () => Promise<T>): Result<T> {
  try {
    return right(await run());
  } catch (error) {
    return left(failureFor(error, rules));
  }
}

function requiredText(map: JsonMap, key: string): string {
  const value = ownValue(map, key);
  if (typeof value !== 'string') throw new TypeError(`"${key}" is ${value === undefined ? 'missing' : 'not a string'}`);
  return value;
}

/** "picture" → "data" → "url", when it is there (own entries only). */
function pictureUrl(data: JsonMap): string | undefined {
  const picture = ownValue(data, 'picture');
  const inner = isStringKeyedMap(picture) ? ownValue(picture, 'data') : undefined;
  const url = isStringKeyedMap(inner) ? ownValue(inner, 'url') : undefined;
  return typeof url === 'string' ? url : undefined;
}

/**
 * The account data of the app: the account back end, the cached member record and the token,
 * and Google and Facebook sign-in. Every operation returns a result and never raises.
 */
export class AuthRepositoryImpl implements AuthRepository {
  constructor(
    private readonly _remote: AuthRemoteDataSource,
    private readonly _local: AuthLocalDataSource,
    private readonly _google: GoogleSignInClient = createPlatformGoogleSignInClient(),
    private readonly _facebook: FacebookLoginClient = createPlatformFacebookLoginClient(),
  ) {}

  login(email: string, password: string): Result<User> {
    return guarded(SIGN_IN, async () => {
      const user = await this._remote.login(email, password);
      await this._local.cacheUser(user);
      return user;
    });
  }

  async socialLogin(provider: string): Result<User> {
    switch (provider) {
      case 'google':
        return this._googleLogin();
      case 'facebook':
        return this._facebookLogin();
      default:
        return left(new UnknownFailure('Invalid provider'));
    }
  }

  async getCurrentUser(): Result<User> {
    try {
      const cached = await this._local.getCachedUser();
      if (cached) return right(cached);
      const user = await this._remote.getCurrentUser();
      await this._local.cacheUser(user);
      return right(user);
    } catch (error) {
      if (error instanceof NetworkException) {
        const cached = await this._local.getCachedUser().catch(() => undefined);
        return cached ? right(cached) : left(new NetworkFailure(NO_INTERNET));
      }
      if (error instanceof UnauthorizedException) return left(new AuthenticationFailure('Not authenticated'));
      return left(new UnknownFailure(errorText(error)));
    }
  }

  async isAuthenticated(): Result<boolean> {
    try {
      const token = await AuthInterceptor.getToken();
      return right(token !== undefined && token.length > 0);
    } catch {
      return right(false);
    }
  }

  checkEmailAccountExists(email: string): Result<boolean> {
    return guarded(QUERY, () => this._remote.checkEmailAccountExists(email));
  }

  checkPhoneAccountExists(phoneNumber: string): Result<Record<string, unknown> | undefined> {
    return guarded(QUERY, () => this._remote.checkPhoneAccountExists(phoneNumber));
  }

  sendOTP(phoneNumber: string): Result<Unit> {
    return guarded(QUERY, async () => {
      await this._remote.sendOTP(phoneNumber);
      return unit;
    });
  }

  verifyOTP(otp: string, phoneNumber: string): Result<Unit> {
    return guarded(CODE_CHECK, async () => {
      await this._remote.verifyOTP(otp, phoneNumber);
      return unit;
    });
  }

  sendEmailOTP(email: string, phone?: string): Result<Unit> {
    return guarded(QUERY, async () => {
      await this._remote.sendEmailOTP(email, phone);
      return unit;
    });
  }

  verifyEmailOTP(email: string, otp: string, phone?: string): Result<User | undefined> {
    return guarded(CODE_CHECK, async () => {
      const user = await this._remote.verifyEmailOTP(email, otp, phone);
      if (user) await this._local.cacheUser(user);
      return user;
    });
  }

  completeSupplementaryRegistration(
    email: string,
    password: string,
    phoneNumber: string,
    preferredName: string,
  ): Result<User> {
    return guarded(SIGN_IN, async () => {
      const user = await this._remote.completeSupplementaryRegistration(email, password, phoneNumber, preferredName);
      await this._local.cacheUser(user);
      return user;
    });
  }

  /** Back end first, then the token, then the cached record; a failed step stops the rest. */
  logout(): Result<Unit> {
    return guarded(LOGOUT, async () => {
      await this._remote.logout();
      await AuthInterceptor.clearToken();
      await this._local.clearCachedUser();
      return unit;
    });
  }

  private async _facebookLogin(): Result<User> {
    try {
      const result = await this._facebook.logIn(FACEBOOK_PERMISSIONS);
      switch (result.status) {
        case 'cancelled':
          return left(new AuthenticationFailure('El usuario canceló el inicio de sesión'));
        case 'failed':
          return left(new UnknownFailure('Error al iniciar sesión con Facebook'));
        case 'inProgress':
          return left(new AuthenticationFailure('El usuario está en proceso de inicio de sesión'));
        case 'success':
          break;
      }
      const token = result.accessToken;
      if (typeof token !== 'string' || token.length === 0)
        throw new TypeError('The Facebook login gave no access token');
      await AuthInterceptor.saveToken(token);
      const data = await this._facebook.getUserData(FACEBOOK_USER_FIELDS);
      const now = new Date();
      const user = new UserModel({
        id: requiredText(data, 'id'),
        email: requiredText(data, 'email'),
        name: requiredText(data, 'name'),
        avatar: pictureUrl(data),
        isSupplementaryRegistrationComplete: false,
        loyaltyType: LoyaltyType.invitado,
        totpSecret: AppEnvironment.demoTotpSecret,
        createdAt: now,
        updatedAt: new Date(now.getTime()),
      });
      await AuthInterceptor.saveToken(token);
      await this._local.cacheUser(user);
      return right(user);
    } catch (error) {
      return left(failureFor(error, SIGN_IN));
    }
  }

  private async _googleLogin(): Result<User> {
    try {
      await this._google.configure(AppEnvironment.googleAuthClientId, AppEnvironment.googleAuthServerClientId);
      await this._google.signOut();
      const account = await this._google.signIn();
      const now = new Date();
      const user = new UserModel({
        id: account.id,
        email: account.email,
        name: account.name ?? '',
        avatar: account.photo,
        isSupplementaryRegistrationComplete: false,
        loyaltyType: LoyaltyType.invitado,
        totpSecret: AppEnvironment.demoTotpSecret,
        createdAt: now,
        updatedAt: new Date(now.getTime()),
      });
      await AuthInterceptor.saveToken(account.idToken);
      await this._local.cacheUser(user);
      return right(user);
    } catch {
      return left(new UnknownFailure('Error al iniciar sesión con Google'));
    }
  }
}
