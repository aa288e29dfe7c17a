/*
 * Asks the repository to send a code to a phone number and returns its result as it comes.
 */
import type { Unit } from '@/core/errors/either';
import type { AuthRepository, Result } from '@/features/auth/domain/repositories/auth_repository';

export class SendOTPUseCase {
  constructor(private readonly _repository: AuthRepository) {}

  call(phoneNumber: string): Result<Unit> {
    return this._repository.sendOTP(phoneNumber);
  }
}
