/*
 * Passes the provider name on unchecked; the repository answers an unknown one with a failure.
 */
import type { User } from '@/features/auth/domain/entities/user';
import type { AuthRepository, Result } from '@/features/auth/domain/repositories/auth_repository';

export class SocialLoginUseCase {
  constructor(private readonly _repository: AuthRepository) {}

  call(provider: string): Result<User> {
    return this._repository.socialLogin(provider);
  }
}
