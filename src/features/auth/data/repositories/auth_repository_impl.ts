import { left, right, unit, type Unit } from '@/core/errors/either';
import { exceptionMessage } from '@/core/errors/error_messages';
import { NetworkException, UnauthorizedException } from '@/core/errors/exceptions';
import { AuthenticationFailure, NetworkFailure, UnknownFailure } from '@/core/errors/failures';
import { AuthInterceptor } from '@/core/network/interceptors/auth_interceptor';
import { pendingTokenRemoval } from '@/core/network/pending_token_removal';
import type { FacebookLoginClient } from '@/core/services/social/facebook_login_client';
import type { GoogleSignInClient } from '@/core/services/social/google_sign_in_client';
import { debugPrint } from '@/core/utils/debug_print';
import type { AffiliationData } from '@/features/auth/domain/entities/affiliation_data';
import type { User } from '@/features/auth/domain/entities/user';
import type { AuthRepository, Result, SignInCodeChannel } from '@/features/auth/domain/repositories/auth_repository';
import type { AuthLocalDataSource } from '@/features/auth/data/datasources/auth_local_datasource';
import type {
  AuthRemoteDataSource,
  RegistrationOptions,
} from '@/features/auth/data/datasources/auth_remote_datasource';
import { affiliationFailure } from './affiliation_failure';
import { CODE_CHECK, guarded, NO_INTERNET, QUERY, REGISTRATION, SIGN_IN } from './auth_failure_mapping';
import { loadSocialSignIn } from './load_social_sign_in';
import type { SocialSignIn } from './social_sign_in';

/**
 * The account data of the app: the account back end, the cached member record and the token,
 * and Google and Facebook sign-in. Every operation returns a result and never raises.
 */
export class AuthRepositoryImpl implements AuthRepository {
  private _social: Promise<SocialSignIn> | undefined;

  /** Without clients, the platform's own Google and Facebook clients, made at the first social sign-in. */
  constructor(
    private readonly _remote: AuthRemoteDataSource,
    private readonly _local: AuthLocalDataSource,
    private readonly _google?: GoogleSignInClient,
    private readonly _facebook?: FacebookLoginClient,
  ) {}

  /**
   * Google and Facebook sign-in, loaded at the first social sign-in: most members sign in by
   * e-mail, so the first page's script does not carry the platforms' clients.
   */
  private _socialSignIn(): Promise<SocialSignIn> {
    this._social ??= loadSocialSignIn().then(
      (kit) =>
        new kit.SocialSignIn(
          this._local,
          this._google ?? kit.createPlatformGoogleSignInClient(),
          this._facebook ?? kit.createPlatformFacebookLoginClient(),
          () => this._remote.socialCodeSecret(),
        ),
    );
    // A fetch that failed (the line dropped) is tried again at the next press.
    this._social.catch(() => (this._social = undefined));
    return this._social;
  }

  login(email: string, password: string): Result<User> {
    // Caching runs inside the guarded closure: if the member cannot be stored, the sign-in returns
    // a failure although the back end accepted it.
    return guarded(SIGN_IN, async () => {
      const user = await this._remote.login(email, password);
      await this._local.cacheUser(user);
      return user;
    });
  }

  async socialLogin(provider: string): Result<User> {
    if (provider !== 'google' && provider !== 'facebook') return left(new UnknownFailure('Invalid provider'));
    let social: SocialSignIn;
    try {
      social = await this._socialSignIn();
    } catch {
      return left(new NetworkFailure(NO_INTERNET));
    }
    return provider === 'google' ? social.google() : social.facebook();
  }

  async getCurrentUser(): Result<User> {
    try {
      // The cache comes first: while it holds a member the back end is not asked, so changes made
      // there do not show up through this call.
      const cached = await this._local.getCachedUser();
      if (cached) return right(cached);
      const user = await this._remote.getCurrentUser();
      await this._local.cacheUser(user);
      return right(user);
    } catch (error) {
      if (error instanceof NetworkException) {
        // Offline, the cache gets a second look. A read that fails here counts as empty, so the
        // caller is told of the missing connection and not of a storage fault.
        const cached = await this._local.getCachedUser().catch(() => undefined);
        return cached ? right(cached) : left(new NetworkFailure(NO_INTERNET));
      }
      if (error instanceof UnauthorizedException) return left(new AuthenticationFailure('Not authenticated'));
      return left(new UnknownFailure(exceptionMessage(error)));
    }
  }

  /**
   * Tells whether a non-empty token is stored, not whether the back end still accepts it. A store
   * that cannot be read counts as signed out, so the answer is false and not a failure.
   */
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
    // Under CODE_CHECK a 400, 401 or 422 means a rejected code and becomes a validation failure;
    // under QUERY the same answers would end as unknown failures.
    return guarded(CODE_CHECK, async () => {
      await this._remote.verifyOTP(otp, phoneNumber);
      return unit;
    });
  }

  sendEmailOTP(email: string, phone?: string, channel?: SignInCodeChannel): Result<Unit> {
    return guarded(QUERY, async () => {
      await this._remote.sendEmailOTP(email, phone, channel);
      return unit;
    });
  }

  verifyEmailOTP(email: string, otp: string, phone?: string, channel?: SignInCodeChannel): Result<User | undefined> {
    return guarded(CODE_CHECK, async () => {
      const user = await this._remote.verifyEmailOTP(email, otp, phone, channel);
      // A code can be accepted without signing anyone in; the cache then stays as it was and
      // undefined is returned as a success.
      if (user) await this._local.cacheUser(user);
      return user;
    });
  }

  completeSupplementaryRegistration(
    email: string,
    password: string,
    phoneNumber: string,
    preferredName: string,
    options?: RegistrationOptions,
  ): Result<User> {
    return guarded(REGISTRATION, async () => {
      const user =
        options === undefined
          ? await this._remote.completeSupplementaryRegistration(email, password, phoneNumber, preferredName)
          : await this._remote.completeSupplementaryRegistration(email, password, phoneNumber, preferredName, options);
      await this._local.cacheUser(user);
      return user;
    });
  }

  async affiliate(data: AffiliationData): Result<User | undefined> {
    try {
      const user = await this._remote.affiliate(data);
      if (user) await this._local.cacheUser(user);
      return right(user);
    } catch (error) {
      return left(affiliationFailure(error));
    }
  }

  /**
   * The device forgets the member first — the token, then the cached record — whatever the back
   * end later answers, so that nobody finds the account open after signing out. Telling the back
   * end is best effort: its session also ends when it expires. Always succeeds.
   */
  async logout(): Result<Unit> {
    // Read before the token is cleared, because the back end is told last and still needs it. A
    // failed read gives undefined and the sign-out goes on.
    const token = await AuthInterceptor.getToken().catch(() => undefined);
    try {
      await AuthInterceptor.clearToken();
    } catch {
      // The store refused (e.g. a locked device): the token counts as removed and goes later.
      await pendingTokenRemoval.mark();
    }
    // Each step has its own try, so a failure here does not keep the back end from being told.
    try {
      await this._local.clearCachedUser();
    } catch {
      debugPrint('AuthRepositoryImpl: the cached member could not be removed');
    }
    try {
      await this._remote.logout(token);
    } catch {
      debugPrint('AuthRepositoryImpl: the back end was not told of the sign-out');
    }
    return right(unit);
  }
}
