/*
 * Hands a registration to the account repository and returns the repository's result unchanged,
 * failures included.
 */
import type { User } from '@/features/auth/domain/entities/user';
import type { AuthRepository, Result } from '@/features/auth/domain/repositories/auth_repository';

export class CompleteSupplementaryRegistrationUseCase {
  constructor(private readonly _repository: AuthRepository) {}

  /** `options.takeOverPhone`: the member said the account holding the number is not theirs. */
  call(
    email: string,
    password: string,
    phoneNumber: string,
    preferredName: string,
    options?: { takeOverPhone?: boolean },
  ): Result<User> {
    // Without options the repository is called with exactly four arguments, not with a fifth that
    // is undefined, so a check on the argument list sees the difference.
    return options === undefined
      ? this._repository.completeSupplementaryRegistration(email, password, phoneNumber, preferredName)
      : this._repository.completeSupplementaryRegistration(email, password, phoneNumber, preferredName, options);
  }
}
