import type { Either } from '@/core/errors/either';
import { errorText } from '@/core/errors/exceptions';
import type { Failure } from '@/core/errors/failures';
import { Cubit } from '@/core/state/cubit';
import { debugPrint } from '@/core/utils/debug_print';
import { AuthOrigin } from '@/enums/auth_origin';
import type { AffiliationData } from '@/features/auth/domain/entities/affiliation_data';
import type { User } from '@/features/auth/domain/entities/user';
import type { AuthRepository, SignInCodeChannel } from '@/features/auth/domain/repositories/auth_repository';
import type { LoginUseCase } from '@/features/auth/domain/usecases/login_usecase';
import type { SocialLoginUseCase } from '@/features/auth/domain/usecases/social_login_usecase';
import {
  AuthError,
  AuthInitial,
  AuthLoading,
  type AuthState,
  Authenticated,
  MemberRecordRefreshed,
  SupplementaryRegistrationRequired,
  Unauthenticated,
} from './auth_state';
import { delay } from '@/core/utils/delay';

/** How long the code check waits before it answers. */
const EMAIL_OTP_DELAY_MS = 1000;
const EMAIL_OTP_PATTERN = /^\d{4}$/;
/** Why no code went out when the state machine was closed while it waited. */
const SEND_CANCELLED = 'Request cancelled';

/** Text of a repository result for the debug log; users and failures print without personal data. */
function resultText<T>(result: Either<Failure, T>): string {
  return result.fold(
    (failure) => `Left(${String(failure)})`,
    (value) => `Right(${String(value)})`,
  );
}

/**
 * The app-wide state machine of the member's sign-in. Operations never raise: failures and
 * exceptions end in `AuthError` (or `Unauthenticated` for the status checks).
 */
export class AuthCubit extends Cubit<AuthState> {
  private _heldNewAccount: (() => Promise<void>) | undefined;

  constructor(
    private readonly _loginUseCase: LoginUseCase,
    private readonly _socialLoginUseCase: SocialLoginUseCase,
    private readonly _authRepository: AuthRepository,
  ) {
    super(new AuthInitial());
  }

  /** Whether a member is signed in; with a stored token the current member is loaded. */
  async checkAuthStatus(): Promise<void> {
    try {
      const result = await this._authRepository.isAuthenticated();
      result.fold(
        () => this.emit(new Unauthenticated()),
        (isAuthenticated) => {
          if (isAuthenticated) void this.getCurrentUser();
          else this.emit(new Unauthenticated());
        },
      );
    } catch {
      this.emit(new Unauthenticated());
    }
  }

  async getCurrentUser(): Promise<void> {
    try {
      const result = await this._authRepository.getCurrentUser();
      result.fold(
        () => this.emit(new Unauthenticated()),
        (user) => this.emit(new Authenticated(user)),
      );
    } catch {
      this.emit(new Unauthenticated());
    }
  }

  async login(email: string, password: string): Promise<void> {
    this.emit(new AuthLoading());
    try {
      const result = await this._loginUseCase.call(email, password);
      result.fold(
        (failure) => this.emit(new AuthError(failure.message)),
        (user) => this._emitSignedIn(user, AuthOrigin.email),
      );
    } catch (error) {
      this.emit(new AuthError(`Error al iniciar sesión: ${errorText(error)}`));
    }
  }

  /** `provider` is "google" or "facebook". */
  async socialLogin(provider: string): Promise<void> {
    this.emit(new AuthLoading());
    try {
      const result = await this._socialLoginUseCase.call(provider);
      result.fold(
        (failure) => this.emit(new AuthError(failure.message)),
        (user) => this._emitSignedIn(user, AuthOrigin.social),
      );
    } catch (error) {
      this.emit(new AuthError(`Error al iniciar sesión con ${provider}: ${errorText(error)}`));
    }
  }

  /** The flag, or nothing after an error state was emitted. No loading state. */
  async checkEmailAccountExists(email: string): Promise<boolean | undefined> {
    try {
      const result = await this._authRepository.checkEmailAccountExists(email);
      return result.fold<boolean | undefined>(
        (failure) => {
          this.emit(new AuthError(failure.message));
          return undefined;
        },
        (exists) => exists,
      );
    } catch (error) {
      this.emit(new AuthError(`Error al verificar email existente: ${errorText(error)}`));
      return undefined;
    }
  }

  /** The found account record, or nothing (no account, or an error state was emitted). */
  async checkPhoneAccountExists(phoneNumber: string): Promise<Record<string, unknown> | undefined> {
    try {
      const result = await this._authRepository.checkPhoneAccountExists(phoneNumber);
      return result.fold<Record<string, unknown> | undefined>(
        (failure) => {
          this.emit(new AuthError(failure.message));
          return undefined;
        },
        (account) => account,
      );
    } catch (error) {
      this.emit(new AuthError(`Error al verificar cuenta existente: ${errorText(error)}`));
      return undefined;
    }
  }

  /**
   * Sends a sign-in code to `email`; `AuthInitial` once it is on its way. `phone` is the number
   * an existing account was found with, when `email` is only that account's masked address.
   * Without an address there is nothing to send to: the loading state just ends after the usual
   * wait. Resolves with the reason when no code went out (the `AuthError` emitted carries it
   * too), or nothing once the code is on its way. Closed during the wait, it sends nothing.
   * `channel` "sms" has the code sent to the account's own number.
   */
  async sendEmailOTP(email?: string, phone?: string, channel?: SignInCodeChannel): Promise<string | undefined> {
    this.emit(new AuthLoading());
    try {
      await delay(EMAIL_OTP_DELAY_MS);
      if (this.isClosed) return SEND_CANCELLED;
      if (!email) {
        this.emit(new AuthInitial());
        return undefined;
      }
      const result = await this._authRepository.sendEmailOTP(email, phone, channel);
      return result.fold<string | undefined>(
        (failure) => {
          this.emit(new AuthError(failure.message));
          return failure.message;
        },
        () => {
          this.emit(new AuthInitial());
          return undefined;
        },
      );
    } catch (error) {
      this.emit(new AuthError(`Error al enviar código al email: ${errorText(error)}`));
      return errorText(error);
    }
  }

  /**
   * Checks the code's form, has the repository confirm it, then signs in the current member.
   * `phone` and `channel` as for `sendEmailOTP`.
   */
  async verifyEmailOTP(email: string, otp: string, phone?: string, channel?: SignInCodeChannel): Promise<void> {
    try {
      debugPrint(`AuthCubit: Starting OTP verification for email: ${email}`);
      this.emit(new AuthLoading());
      debugPrint('AuthCubit: Emitted AuthLoading');

      debugPrint('AuthCubit: Simulating OTP verification delay');
      await delay(EMAIL_OTP_DELAY_MS);
      debugPrint('AuthCubit: Delay completed');
      if (this.isClosed) return;

      if (!EMAIL_OTP_PATTERN.test(otp)) {
        debugPrint('AuthCubit: Invalid OTP format, emitting error');
        this.emit(new AuthError('Código OTP inválido'));
        return;
      }

      const confirmation = await this._authRepository.verifyEmailOTP(email, otp, phone, channel);
      const rejection = confirmation.fold<Failure | undefined>(
        (failure) => failure,
        () => undefined,
      );
      if (rejection) {
        debugPrint(`AuthCubit: Repository failure: ${rejection.message}`);
        this.emit(new AuthError(rejection.message));
        return;
      }

      debugPrint('AuthCubit: OTP format valid, getting current user');
      const result = await this._authRepository.getCurrentUser();
      debugPrint(`AuthCubit: Repository result: ${resultText(result)}`);
      result.fold(
        (failure) => {
          debugPrint(`AuthCubit: Repository failure: ${failure.message}`);
          this.emit(new AuthError(failure.message));
        },
        (user) => {
          debugPrint(`AuthCubit: Repository success, user: ${String(user)}`);
          if (user.isSupplementaryRegistrationComplete) {
            debugPrint('AuthCubit: User fully registered, authenticating');
            this.emit(new Authenticated(user));
          } else {
            debugPrint('AuthCubit: Supplementary registration required');
            this.emit(new SupplementaryRegistrationRequired(user, AuthOrigin.email));
          }
        },
      );
    } catch (error) {
      debugPrint(`AuthCubit: Exception caught: ${errorText(error)}`);
      this.emit(new AuthError(`Error al verificar código OTP: ${errorText(error)}`));
    }
  }

  /** After the registration was completed elsewhere: signs in the current (cached) member. */
  async completeSupplementaryRegistration(): Promise<void> {
    try {
      const result = await this._authRepository.getCurrentUser();
      result.fold(
        (failure) => this.emit(new AuthError(failure.message)),
        (user) => this.emit(new Authenticated(user)),
      );
    } catch (error) {
      this.emit(new AuthError(`Error al completar registro: ${errorText(error)}`));
    }
  }

  /**
   * Sends the identity card's data of the affiliation. The affiliated record (server build)
   * becomes the signed-in member's; the demo build sends nothing and nothing changes. Resolves
   * with the refusal's message, or undefined when it went through.
   */
  async affiliate(data: AffiliationData): Promise<string | undefined> {
    const result = await this._authRepository.affiliate(data);
    return result.fold(
      (failure) => failure.message,
      (user) => {
        if (user && this.state instanceof Authenticated) this.emit(new MemberRecordRefreshed(user));
        return undefined;
      },
    );
  }

  /**
   * A registration refused because its number belongs to another account waits here for the
   * member's answer on the existing-account screen: `keepNewAccount` then completes it with the
   * number moved over. Nothing waits on the demo build, where the registration was completed.
   */
  holdNewAccount(complete: (() => Promise<void>) | undefined): void {
    this._heldNewAccount = complete;
  }

  get holdsNewAccount(): boolean {
    return this._heldNewAccount !== undefined;
  }

  /** "No son mis datos": completes a held registration; false when none was held. */
  async keepNewAccount(): Promise<boolean> {
    const complete = this._heldNewAccount;
    if (!complete) return false;
    this._heldNewAccount = undefined;
    await complete();
    return true;
  }

  /** Signs the member out; the device forgets the member whatever the back end answers. */
  async logout(): Promise<void> {
    this._heldNewAccount = undefined;
    this.emit(new AuthLoading());
    try {
      const result = await this._authRepository.logout();
      result.fold(
        (failure) => this.emit(new AuthError(failure.message)),
        () => this.emit(new Unauthenticated()),
      );
    } catch (error) {
      this.emit(new AuthError(errorText(error)));
    }
  }

  /**
   * The back end ended the session (a 401 to the stored token) while the member was signed in:
   * the device forgets the member and the state becomes `Unauthenticated`. Resolves with true
   * when a signed-in member was signed out, false when nobody was signed in.
   */
  async sessionExpired(): Promise<boolean> {
    if (!(this.state instanceof Authenticated)) return false;
    try {
      await this._authRepository.logout();
    } catch {
      // the token is gone already; the cached record goes with the next sign-in
    }
    this.emit(new Unauthenticated());
    return true;
  }

  private _emitSignedIn(user: User, origin: AuthOrigin): void {
    if (user.isSupplementaryRegistrationComplete) this.emit(new Authenticated(user));
    else this.emit(new SupplementaryRegistrationRequired(user, origin));
  }
}
