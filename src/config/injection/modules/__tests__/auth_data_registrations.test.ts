import { ApiClient, ApiClientToken } from '@/core/network/api_client';
import { HiveService } from '@/core/services/hive_service';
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
import { CompleteSupplementaryRegistrationUseCaseToken } from '@/features/auth/domain/usecases/complete_supplementary_registration_usecase';
import { LoginUseCaseToken } from '@/features/auth/domain/usecases/login_usecase';
import { SendOTPUseCaseToken } from '@/features/auth/domain/usecases/send_otp_usecase';
import { SocialLoginUseCaseToken } from '@/features/auth/domain/usecases/social_login_usecase';
import { VerifyOTPUseCaseToken } from '@/features/auth/domain/usecases/verify_otp_usecase';
import { AppEnvironment } from '@/config/env/app_environment';
import { ServiceRegistry } from '@/config/injection/service_registry';
import { HiveServiceToken } from '@/config/injection/tokens';
import { registerAuthData } from '@/config/injection/modules/auth_data_registrations';

function registry(): ServiceRegistry {
  const r = new ServiceRegistry();
  r.registerSingleton(HiveServiceToken, () => new HiveService());
  r.registerSingleton(ApiClientToken, () => new ApiClient({ debugMode: false }));
  registerAuthData(r);
  return r;
}

it('registers the account data layer, new on every lookup, the repository on the demo back end', () => {
  const r = registry();
  expect(r.get(AuthRemoteDataSourceToken, 'mock')).toBeInstanceOf(AuthMockDataSource);
  expect(r.get(AuthRemoteDataSourceToken, 'real')).toBeInstanceOf(AuthRemoteDataSourceImpl);
  expect(r.get(AuthLocalDataSourceToken)).toBeInstanceOf(AuthLocalDataSourceImpl);
  const repository = r.get(AuthRepositoryToken);
  expect(repository).toBeInstanceOf(AuthRepositoryImpl);
  expect((repository as unknown as { _remote: unknown })._remote).toBeInstanceOf(AuthMockDataSource);
  expect(r.get(AuthRepositoryToken)).not.toBe(repository);
  for (const token of [
    LoginUseCaseToken,
    SocialLoginUseCaseToken,
    SendOTPUseCaseToken,
    VerifyOTPUseCaseToken,
    CompleteSupplementaryRegistrationUseCaseToken,
  ]) {
    expect(r.get<object>(token)).not.toBe(r.get<object>(token));
  }
  expect(r.isRegistered(ApiClientToken)).toBe(true);
});

it('gives the repository the real client when the "BACKEND" setting is "server"', async () => {
  const bundled = AppEnvironment.loader;
  const settings = AppEnvironment.env;
  try {
    AppEnvironment.loader = () => ({ ...settings, BACKEND: 'server' });
    await AppEnvironment.setupEnv();
    const repository = registry().get(AuthRepositoryToken) as unknown as { _remote: unknown };
    expect(repository._remote).toBeInstanceOf(AuthRemoteDataSourceImpl);
  } finally {
    AppEnvironment.loader = bundled;
    await AppEnvironment.setupEnv();
  }
});
