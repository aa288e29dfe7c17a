/*
 * Passes the code and the phone number, in that order, to the repository and returns its result.
 */
import type { Unit } from '@/core/errors/either';
import type { AuthRepository, Result } from '@/features/auth/domain/repositories/auth_repository';

export class VerifyOTPUseCase {
  constructor(private readonly _repository: AuthRepository) {}

  call(otp: string, phoneNumber: string): Result<Unit> {
    return this._repository.verifyOTP(otp, phoneNumber);
  }
}
