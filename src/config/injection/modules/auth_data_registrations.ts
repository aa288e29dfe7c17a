import { ApiClientToken } from '@/core/network/api_client';
import {
  AuthLocalDataSourceImpl,
  AuthLocalDataSourceToken,
} from '@/features/auth/data/datasources/auth_local_datasource';
import { AuthMockDataSource } from '@/features/auth/data/datasources/auth_mock_datasource';
import {
  AuthRemoteDataSourceImpl,
  AuthRemoteDataSourceToken,
} from '@/features/auth/data/datasources/auth_remote_datasource';
import { AuthRepositoryImpl } from '@/features/auth/data/repositories/auth_repository_impl';
import { AuthRepositoryToken } from '@/features/auth/domain/repositories/auth_repository';
import {
  CompleteSupplementaryRegistrationUseCase,
  CompleteSupplementaryRegistrationUseCaseToken,
} from '@/features/auth/domain/usecases/complete_supplementary_registration_usecase';
import { LoginUseCase, LoginUseCaseToken } from '@/features/auth/domain/usecases/login_usecase';
import { SendOTPUseCase, SendOTPUseCaseToken } from '@/features/auth/domain/usecases/send_otp_usecase';
import { SocialLoginUseCase, SocialLoginUseCaseToken } from '@/features/auth/domain/usecases/social_login_usecase';
import { VerifyOTPUseCase, VerifyOTPUseCaseToken } from '@/features/auth/domain/usecases/verify_otp_usecase';
import { selectedBackend } from '@/config/env/backend_setting';
import type { ServiceRegistry } from '@/config/injection/service_registry';
import { HiveServiceToken } from '@/config/injection/tokens';

/**
 * The account data layer: data sources, repository and sign-in use cases, all new on every
 * lookup. The repository is given the demo back end ("mock"), or the real client ("real") when
 * the "BACKEND" setting is "server". Needs the single `ApiClient` and `HiveService` registered first.
 */
export function registerAuthData(registry: ServiceRegistry): void {
  registry.registerFactory(AuthRemoteDataSourceToken, () => new AuthMockDataSource(), 'mock');
  registry.registerFactory(
    AuthRemoteDataSourceToken,
    (r) => new AuthRemoteDataSourceImpl(r.get(ApiClientToken)),
    'real',
  );
  registry.registerFactory(AuthLocalDataSourceToken, (r) => new AuthLocalDataSourceImpl(r.get(HiveServiceToken)));
  registry.registerFactory(
    AuthRepositoryToken,
    (r) =>
      new AuthRepositoryImpl(
        r.get(AuthRemoteDataSourceToken, selectedBackend() === 'server' ? 'real' : 'mock'),
        r.get(AuthLocalDataSourceToken),
      ),
  );
  registry.registerFactory(LoginUseCaseToken, (r) => new LoginUseCase(r.get(AuthRepositoryToken)));
  registry.registerFactory(SocialLoginUseCaseToken, (r) => new SocialLoginUseCase(r.get(AuthRepositoryToken)));
  registry.registerFactory(SendOTPUseCaseToken, (r) => new SendOTPUseCase(r.get(AuthRepositoryToken)));
  registry.registerFactory(VerifyOTPUseCaseToken, (r) => new VerifyOTPUseCase(r.get(AuthRepositoryToken)));
  registry.registerFactory(
    CompleteSupplementaryRegistrationUseCaseToken,
    (r) => new CompleteSupplementaryRegistrationUseCase(r.get(AuthRepositoryToken)),
  );
}
