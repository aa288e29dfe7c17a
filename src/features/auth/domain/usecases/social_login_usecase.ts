import { createToken } from '../../../../config/injection/service_registry';
import type { User } from '../entities/user';
import type { AuthRepository, Result } from '../repositories/auth_repository';

export class SocialLoginUseCase {
  constructor(private readonly _repository: AuthRepository) {}

  call(provider: string): Result<User> {
    return this._repository.socialLogin(provider);
  }
}

export const SocialLoginUseCaseToken = createToken<SocialLoginUseCase>('SocialLoginUseCase');
