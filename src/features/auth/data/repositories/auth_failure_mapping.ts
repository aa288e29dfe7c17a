import { left, right, type Either } from '@/core/errors/either';
import { ErrorMessages, exceptionMessage, isPhoneInUse } from '@/core/errors/error_messages';
import {
  type AppException,
  BadRequestException,
  ConflictException,
  InvalidOTPException,
  NetworkException,
  ServerException,
  UnauthorizedException,
  ValidationException,
} from '@/core/errors/exceptions';
import {
  AlreadyRegisteredFailure,
  AuthenticationFailure,
  NetworkFailure,
  PhoneInUseFailure,
  ServerFailure,
  UnknownFailure,
  ValidationFailure,
  type Failure,
} from '@/core/errors/failures';

export const NO_INTERNET = 'No internet connection';
export const INVALID_OTP = 'Invalid or expired OTP';

/** Which exceptions an operation turns into failures of their own; everything else is unknown. */
export interface FailureRules {
  unauthorized?: string;
  server?: boolean;
  invalidOtp?: boolean;
  /** A 409 is the number or the account that exists already (registration). */
  conflict?: boolean;
}

export const SIGN_IN: FailureRules = { unauthorized: 'Invalid credentials', server: true };
export const REGISTRATION: FailureRules = { ...SIGN_IN, conflict: true };
export const QUERY: FailureRules = { server: true };
export const CODE_CHECK: FailureRules = { server: true, invalidOtp: true };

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

/**
 * The failure an operation returns for what it caught. Failures without a text of their own
 * carry the member-facing sentence of the exception's kind.
 */
export function failureFor(error: unknown, rules: FailureRules): Failure {
  if (error instanceof NetworkException) return new NetworkFailure(NO_INTERNET);
  if (rules.invalidOtp && isRejectedCode(error)) return new ValidationFailure(rejectionMessage(error), {});
  if (error instanceof UnauthorizedException && rules.unauthorized !== undefined) {
    return new AuthenticationFailure(rules.unauthorized);
  }
  if (error instanceof ServerException && rules.server) return new ServerFailure(exceptionMessage(error));
  if (error instanceof InvalidOTPException && rules.invalidOtp) return new ValidationFailure(INVALID_OTP, {});
  if (error instanceof ConflictException && rules.conflict) {
    return isPhoneInUse(error)
      ? new PhoneInUseFailure(ErrorMessages.phoneInUse)
      : new AlreadyRegisteredFailure(ErrorMessages.alreadyRegistered);
  }
  return new UnknownFailure(exceptionMessage(error));
}

/** Runs an operation, returning its value or the failure for what it raised. Never raises. */
export async function guarded<T>(rules: FailureRules, run: () => Promise<T>): Promise<Either<Failure, T>> {
  try {
    return right(await run());
  } catch (error) {
    return left(failureFor(error, rules));
  }
}
