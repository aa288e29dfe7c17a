import { errorText } from '@/core/errors/exceptions';
import { Cubit } from '@/core/state/cubit';
import { debugPrint } from '@/core/utils/debug_print';
import {
  AccountFoundEmailOTPError,
  AccountFoundEmailOTPSending,
  AccountFoundEmailOTPSent,
  AccountFoundEmailOTPVerified,
  AccountFoundEmailOTPVerifying,
  AccountFoundInitial,
  type AccountFoundState,
} from './account_found_state';
import type { AuthCubit } from './auth_cubit';
import { AuthError, type AuthState, Authenticated, SupplementaryRegistrationRequired } from './auth_state';

/** Seconds before a new code may be asked for. */
export const ACCOUNT_FOUND_RESEND_SECONDS = 30;

/**
 * Confirms ownership of an existing account with a code sent to its e-mail. It drives the
 * given `AuthCubit` and turns the authentication states that follow a verification into its
 * own states; it also counts down the resend seconds. One instance per visit of the screen.
 */
export class AccountFoundCubit extends Cubit<AccountFoundState> {
  private _resendTimer: ReturnType<typeof setInterval> | undefined;
  private readonly _authSubscription: () => void;

  constructor(private readonly _authCubit: AuthCubit) {
    super(new AccountFoundInitial());
    debugPrint('AccountFoundCubit: Setting up auth state listener');
    this._authSubscription = _authCubit.subscribe((authState) => {
      // Delivered after the auth state machine has finished publishing, like a stream event.
      void Promise.resolve().then(() => {
        if (this.isClosed) return;
        try {
          debugPrint(`AccountFoundCubit: Stream received auth state: ${String(authState)}`);
          this._handleAuthStateChange(authState);
        } catch (error) {
          debugPrint(`AccountFoundCubit: Stream error: ${errorText(error)}`);
        }
      });
    });
    debugPrint(`AccountFoundCubit: Current auth state: ${String(_authCubit.state)}`);
  }

  /** True while a code is being sent or verified. */
  get isLoading(): boolean {
    const state = this.state;
    return state instanceof AccountFoundEmailOTPSending || state instanceof AccountFoundEmailOTPVerifying;
  }

  /** True while the code view is shown: from sending until verified or going back. */
  get isShowingOTP(): boolean {
    const state = this.state;
    return (
      state instanceof AccountFoundEmailOTPSending ||
      state instanceof AccountFoundEmailOTPSent ||
      state instanceof AccountFoundEmailOTPVerifying ||
      state instanceof AccountFoundEmailOTPError
    );
  }

  /**
   * Sends a code to the account's e-mail. `email` is the address as the account record gives it
   * (masked for a found account); `phone` is the number the account was found with, so that the
   * back end can reach the real address.
   */
  async sendEmailOTP(email: string, phone?: string): Promise<void> {
    if (!email) {
      this.emit(new AccountFoundEmailOTPError('Error: Email no disponible', 0));
      return;
    }
    this.emit(new AccountFoundEmailOTPSending());
    try {
      const failure = await this._authCubit.sendEmailOTP(email, phone);
      if (this.isClosed) return;
      if (failure !== undefined) {
        this._sendFailed(failure);
        return;
      }
      this.emit(new AccountFoundEmailOTPSent(ACCOUNT_FOUND_RESEND_SECONDS));
      this._startResendTimer();
      debugPrint(`AccountFoundCubit: OTP enviado exitosamente a ${email}`);
    } catch (error) {
      if (this.isClosed) return;
      this._sendFailed(errorText(error));
    }
  }

  /** Only after a code was sent (or a failed attempt); the outcome arrives as an auth state. */
  async verifyEmailOTP(email: string, otp: string, phone?: string): Promise<void> {
    const state = this.state;
    if (!(state instanceof AccountFoundEmailOTPSent) && !(state instanceof AccountFoundEmailOTPError)) return;
    const resendTimer = this._getCurrentResendTimer();
    this.emit(new AccountFoundEmailOTPVerifying(resendTimer));
    try {
      await this._authCubit.verifyEmailOTP(email, otp, phone);
      if (this.isClosed) return;
      debugPrint('AccountFoundCubit: Solicitud de verificación OTP enviada');
    } catch (error) {
      if (this.isClosed) return;
      this.emit(new AccountFoundEmailOTPError(`Error al verificar código: ${errorText(error)}`, resendTimer));
      debugPrint(`AccountFoundCubit: Error verificando OTP: ${errorText(error)}`);
    }
  }

  goBackToInitial(): void {
    this._cancelResendTimer();
    this.emit(new AccountFoundInitial());
    debugPrint('AccountFoundCubit: Volviendo al estado inicial');
  }

  override async close(): Promise<void> {
    this._cancelResendTimer();
    this._authSubscription();
    await super.close();
  }

  private _handleAuthStateChange(authState: AuthState): void {
    debugPrint(`AccountFoundCubit: Received AuthState change: ${String(authState)}`);
    debugPrint(`AccountFoundCubit: Current state: ${String(this.state)}`);
    if (!(this.state instanceof AccountFoundEmailOTPVerifying)) {
      debugPrint('AccountFoundCubit: Ignoring auth state change - not in verifying state');
      return;
    }
    const resendTimer = this._getCurrentResendTimer();
    if (authState instanceof Authenticated) {
      debugPrint('AccountFoundCubit: Auth successful, emitting verified state');
      this.emit(new AccountFoundEmailOTPVerified());
      this._cancelResendTimer();
      debugPrint('AccountFoundCubit: OTP verificado exitosamente');
    } else if (authState instanceof SupplementaryRegistrationRequired) {
      debugPrint('AccountFoundCubit: Supplementary registration required, emitting verified state');
      this.emit(new AccountFoundEmailOTPVerified());
      this._cancelResendTimer();
      debugPrint('AccountFoundCubit: OTP verificado - requiere registro suplementario');
    } else if (authState instanceof AuthError) {
      debugPrint('AccountFoundCubit: Auth error, emitting error state');
      this.emit(new AccountFoundEmailOTPError('Código incorrecto. Intenta de nuevo.', resendTimer));
      debugPrint(`AccountFoundCubit: Error verificando OTP: ${authState.message}`);
    } else {
      debugPrint(`AccountFoundCubit: Unhandled auth state: ${String(authState)}`);
    }
  }

  /** No code went out: the error state, no countdown (a new code may be asked for at once). */
  private _sendFailed(reason: string): void {
    this.emit(new AccountFoundEmailOTPError(`Error al enviar código: ${reason}`, 0));
    debugPrint(`AccountFoundCubit: Error enviando OTP: ${reason}`);
  }

  private _getCurrentResendTimer(): number {
    const state = this.state;
    if (state instanceof AccountFoundEmailOTPSent || state instanceof AccountFoundEmailOTPError) {
      return state.resendTimer;
    }
    return 0;
  }

  private _startResendTimer(): void {
    this._cancelResendTimer();
    this._resendTimer = setInterval(() => this._tick(), 1000);
  }

  private _tick(): void {
    if (this.isClosed) {
      this._cancelResendTimer();
      return;
    }
    const state = this.state;
    if (state instanceof AccountFoundEmailOTPSent) {
      const left = state.resendTimer - 1;
      this.emit(new AccountFoundEmailOTPSent(Math.max(left, 0)));
      if (left <= 0) this._cancelResendTimer();
    } else if (state instanceof AccountFoundEmailOTPError) {
      const left = state.resendTimer - 1;
      this.emit(new AccountFoundEmailOTPError(state.message, Math.max(left, 0)));
      if (left <= 0) this._cancelResendTimer();
    } else {
      this._cancelResendTimer();
    }
  }

  private _cancelResendTimer(): void {
    if (this._resendTimer !== undefined) clearInterval(this._resendTimer);
    this._resendTimer = undefined;
  }
}
