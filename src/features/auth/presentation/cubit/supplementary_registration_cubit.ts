import { errorText } from '@/core/errors/exceptions';
import { ErrorMessages } from '@/core/errors/error_messages';
import {
  AlreadyRegisteredFailure,
  type Failure,
  NetworkFailure,
  PhoneInUseFailure,
  ServerFailure,
} from '@/core/errors/failures';
import { Cubit } from '@/core/state/cubit';
import type { CompleteSupplementaryRegistrationUseCase } from '@/features/auth/domain/usecases/complete_supplementary_registration_usecase';
import type { SendOTPUseCase } from '@/features/auth/domain/usecases/send_otp_usecase';
import type { VerifyOTPUseCase } from '@/features/auth/domain/usecases/verify_otp_usecase';
import {
  SupplementaryRegistrationAlreadyRegistered,
  SupplementaryRegistrationCompleted,
  SupplementaryRegistrationError,
  SupplementaryRegistrationInitial,
  SupplementaryRegistrationLoading,
  SupplementaryRegistrationOTPSent,
  SupplementaryRegistrationPhoneInUse,
  SupplementaryRegistrationProfileUpdated,
  type SupplementaryRegistrationState,
} from './supplementary_registration_state';
import { delay } from '@/core/utils/delay';

/** How long accepting the profile step takes. */
const PROFILE_UPDATE_DELAY_MS = 500;
/** Said when the phone step runs without the values of the first step (e.g. after a reload). */
export const MISSING_PROFILE_MESSAGE = 'Faltan los datos del registro. Vuelve a empezar desde el inicio de sesión.';

export interface SupplementaryProfileData {
  preferredName: string;
  email: string;
  password: string;
}

/**
 * Carries the preferred name, e-mail and password of the registration step to the phone step,
 * sends and verifies the SMS code, and completes the registration on the back end. The held
 * values survive errors, so the member can retry without retyping.
 */
/** A completion that failed on the way (no answer, a busy server): the confirmed number still counts. */
function answerMayBeLost(failure: Failure): boolean {
  return (
    failure instanceof NetworkFailure || failure instanceof ServerFailure || failure.message === ErrorMessages.timeout
  );
}

export class SupplementaryRegistrationCubit extends Cubit<SupplementaryRegistrationState> {
  private _preferredName: string | undefined;
  private _email: string | undefined;
  private _password: string | undefined;
  private _phoneNumber: string | undefined;
  /** The number whose code was confirmed; a retried completion does not ask for a new code. */
  private _verifiedPhone: string | undefined;

  constructor(
    private readonly _completeSupplementaryRegistrationUseCase: CompleteSupplementaryRegistrationUseCase,
    private readonly _sendOTPUseCase: SendOTPUseCase,
    private readonly _verifyOTPUseCase: VerifyOTPUseCase,
  ) {
    super(new SupplementaryRegistrationInitial());
  }

  /** Whether the values of the first step are here: a preferred name and an e-mail. */
  get hasProfileData(): boolean {
    return (this._preferredName ?? '').trim() !== '' && (this._email ?? '').trim() !== '';
  }

  /** Seeds the values of the previous step; emits nothing. */
  updateProfileData({ preferredName, email, password }: SupplementaryProfileData): void {
    this._preferredName = preferredName;
    this._email = email;
    this._password = password;
  }

  /** Accepts the values after a short wait; nothing is sent to the back end yet. */
  async updateProfile({ preferredName, email, password }: SupplementaryProfileData): Promise<void> {
    try {
      this.emit(new SupplementaryRegistrationLoading());
      this._preferredName = preferredName;
      this._email = email;
      this._password = password;
      await delay(PROFILE_UPDATE_DELAY_MS);
      this.emit(new SupplementaryRegistrationProfileUpdated());
    } catch (error) {
      this.emit(new SupplementaryRegistrationError(`Error al actualizar el perfil: ${errorText(error)}`));
    }
  }

  /** `phoneNumber` in international form ("+" calling code and national digits). */
  async sendOTP(phoneNumber: string): Promise<void> {
    try {
      this.emit(new SupplementaryRegistrationLoading());
      this._phoneNumber = phoneNumber;
      const result = await this._sendOTPUseCase.call(phoneNumber);
      result.fold(
        (failure) => this.emit(new SupplementaryRegistrationError(failure.message)),
        () => this.emit(new SupplementaryRegistrationOTPSent(phoneNumber)),
      );
    } catch (error) {
      this.emit(new SupplementaryRegistrationError(`Error al enviar OTP: ${errorText(error)}`));
    }
  }

  /**
   * Completes the registration once more with the confirmed number moved over from the account
   * that holds it: the member answered that that account is not theirs. Emits as `verifyOTP`.
   */
  async completeTakingOverNumber(): Promise<void> {
    const phoneNumber = this._phoneNumber;
    if (phoneNumber === undefined || !this.hasProfileData) {
      this.emit(new SupplementaryRegistrationError(MISSING_PROFILE_MESSAGE));
      return;
    }
    this.emit(new SupplementaryRegistrationLoading());
    try {
      const result = await this._completeSupplementaryRegistrationUseCase.call(
        this._email ?? '',
        this._password ?? '',
        phoneNumber,
        this._preferredName ?? '',
        { takeOverPhone: true },
      );
      result.fold(
        (failure) => this.emit(new SupplementaryRegistrationError(failure.message)),
        () => this.emit(new SupplementaryRegistrationCompleted()),
      );
    } catch (error) {
      this.emit(new SupplementaryRegistrationError(`Error al completar registro: ${errorText(error)}`));
    }
  }

  /**
   * Verifies the code for the last number sent to, then completes the registration. Once the
   * number's code was confirmed, a retry (the completion's answer was lost) only completes.
   * Nothing completes without the values of the first step.
   */
  async verifyOTP(otp: string): Promise<void> {
    try {
      this.emit(new SupplementaryRegistrationLoading());
      const phoneNumber = this._phoneNumber;
      if (phoneNumber === undefined) {
        this.emit(new SupplementaryRegistrationError('Número de teléfono no encontrado'));
        return;
      }
      if (!this.hasProfileData) {
        this.emit(new SupplementaryRegistrationError(MISSING_PROFILE_MESSAGE));
        return;
      }
      if (this._verifiedPhone !== phoneNumber) {
        const verification = await this._verifyOTPUseCase.call(otp, phoneNumber);
        const rejected = verification.fold(
          (failure) => {
            this.emit(new SupplementaryRegistrationError(failure.message));
            return true;
          },
          () => false,
        );
        if (rejected) return;
        this._verifiedPhone = phoneNumber;
      }
      const result = await this._completeSupplementaryRegistrationUseCase.call(
        this._email ?? '',
        this._password ?? '',
        phoneNumber,
        this._preferredName ?? '',
      );
      result.fold(
        (failure) => {
          if (!answerMayBeLost(failure)) this._verifiedPhone = undefined;
          if (failure instanceof PhoneInUseFailure) this.emit(new SupplementaryRegistrationPhoneInUse(phoneNumber));
          else if (failure instanceof AlreadyRegisteredFailure) {
            this.emit(new SupplementaryRegistrationAlreadyRegistered(failure.message));
          } else this.emit(new SupplementaryRegistrationError(failure.message));
        },
        () => this.emit(new SupplementaryRegistrationCompleted()),
      );
    } catch (error) {
      this.emit(new SupplementaryRegistrationError(`Error al verificar OTP: ${errorText(error)}`));
    }
  }
}
