/*
 * Checks the account part of the registry by filling a fresh one and looking objects up by token.
 * `registry()` puts in the two single objects first, then the sources of both back ends and the
 * account recipes, so neither test sees the other's objects. The environment map is the state they
 * do share: the first test relies on it not selecting the server, and the second replaces it for
 * one lookup and puts it back.
 */
import { ApiClient } from '@/core/network/api_client';
import { HiveService } from '@/core/services/hive_service';
import { AuthLocalDataSourceImpl } from '@/features/auth/data/datasources/auth_local_datasource';
import { AuthMockDataSource } from '@/features/auth/data/datasources/auth_mock_datasource';
import { AuthRemoteDataSourceImpl } from '@/features/auth/data/datasources/auth_remote_datasource';
import { AuthRepositoryImpl } from '@/features/auth/data/repositories/auth_repository_impl';
import { AppEnvironment } from '@/config/env/app_environment';
import { ServiceRegistry } from '@/config/injection/service_registry';
import {
  ApiClientToken,
  AuthLocalDataSourceToken,
  AuthRemoteDataSourceToken,
  AuthRepositoryToken,
  CompleteSupplementaryRegistrationUseCaseToken,
  HiveServiceToken,
  LoginUseCaseToken,
  SendOTPUseCaseToken,
  SocialLoginUseCaseToken,
  VerifyOTPUseCaseToken,
} from '@/config/injection/tokens';
import { registerAuthData } from '@/config/injection/modules/auth_data_registrations';
import { registerBackendSources } from '@/config/injection/modules/backend_sources';

function registry(): ServiceRegistry {
  const r = new ServiceRegistry();
  r.registerSingleton(HiveServiceToken, () => new HiveService());
  r.registerSingleton(ApiClientToken, () => new ApiClient({ debugMode: false }));
  registerBackendSources(r);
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
  // `_remote` is read through a cast, so renaming that field fails here at run time and not in the
  // type check.
  expect((repository as unknown as { _remote: unknown })._remote).toBeInstanceOf(AuthMockDataSource);
  expect(r.get(AuthRepositoryToken)).not.toBe(repository);
  for (const token of [
    LoginUseCaseToken,
    SocialLoginUseCaseToken,
    SendOTPUseCaseToken,
    VerifyOTPUseCaseToken,
    CompleteSupplementaryRegistrationUseCaseToken,
  ]) {
    // Both lookups happen inside one expectation; a recipe turned into a single object would
    // return the same one twice and fail.
    expect(r.get<object>(token)).not.toBe(r.get<object>(token));
  }
  expect(r.isRegistered(ApiClientToken)).toBe(true);
});

it('gives the repository the real client when the "BACKEND" setting is "server"', async () => {
  const bundled = AppEnvironment.loader;
  // Reading `env` throws until `setupEnv` has run, so the map must already be loaded when this
  // test starts.
  const settings = AppEnvironment.env;
  try {
    // The later key wins in the spread, so only BACKEND differs from the loaded settings.
    AppEnvironment.loader = () => ({ ...settings, BACKEND: 'server' });
    await AppEnvironment.setupEnv();
    const repository = registry().get(AuthRepositoryToken) as unknown as { _remote: unknown };
    expect(repository._remote).toBeInstanceOf(AuthRemoteDataSourceImpl);
  } finally {
    // Putting the loader back is not enough: the "server" map stays loaded until `setupEnv` runs
    // again.
    AppEnvironment.loader = bundled;
    await AppEnvironment.setupEnv();
  }
});
