/*
 * Hands the registration details to the repository unchanged and returns its result; nothing is
 * checked here, and failures arrive as values.
 */
import type { User } from '@/features/auth/domain/entities/user';
import type { AuthRepository, Result } from '@/features/auth/domain/repositories/auth_repository';

export class CompleteSupplementaryRegistrationUseCase {
  constructor(private readonly _repository: AuthRepository) {}

  call(email: string, password: string, phoneNumber: string, preferredName: string): Result<User> {
    return this._repository.completeSupplementaryRegistration(email, password, phoneNumber, preferredName);
  }
}
