/*
 * Registers the recipes that build the account objects out of one another. A use case lookup asks
 * for the repository, which in turn asks for the selected back end's source and the cached
 * member's source, and the latter ends at the shared `HiveService`. Nothing is built while
 * registering, so the order of these calls does not matter, only that all the recipes are in place
 * before the first lookup.
 */
import { AuthLocalDataSourceImpl } from '@/features/auth/data/datasources/auth_local_datasource';
import { AuthRepositoryImpl } from '@/features/auth/data/repositories/auth_repository_impl';
import { CompleteSupplementaryRegistrationUseCase } from '@/features/auth/domain/usecases/complete_supplementary_registration_usecase';
import { LoginUseCase } from '@/features/auth/domain/usecases/login_usecase';
import { SendOTPUseCase } from '@/features/auth/domain/usecases/send_otp_usecase';
import { SocialLoginUseCase } from '@/features/auth/domain/usecases/social_login_usecase';
import { VerifyOTPUseCase } from '@/features/auth/domain/usecases/verify_otp_usecase';
import type { ServiceRegistry } from '@/config/injection/service_registry';
import {
  AuthLocalDataSourceToken,
  AuthRepositoryToken,
  CompleteSupplementaryRegistrationUseCaseToken,
  HiveServiceToken,
  LoginUseCaseToken,
  SendOTPUseCaseToken,
  SocialLoginUseCaseToken,
  VerifyOTPUseCaseToken,
} from '@/config/injection/tokens';
import { backendSources } from './backend_sources';

/**
 * The account data layer: the cached member's source, the repository and the sign-in use cases,
 * all new on every lookup. The repository is given the source of the selected back end
 * (`backendSources()`; `registerBackendSources` adds their recipes). Needs the single `HiveService`.
 */
export function registerAuthData(registry: ServiceRegistry): void {
  registry.registerFactory(AuthLocalDataSourceToken, (r) => new AuthLocalDataSourceImpl(r.get(HiveServiceToken)));
  // `backendSources()` is called inside the recipe, so the setting is read when a repository is
  // built. Moved outside, it would fix the choice at registration; a repository already built
  // keeps its source either way.
  registry.registerFactory(
    AuthRepositoryToken,
    (r) => new AuthRepositoryImpl(backendSources().auth(r), r.get(AuthLocalDataSourceToken)),
  );
  // Two use cases looked up separately hold two different repositories, so they share no
  // repository fields, only what lies in the single objects below.
  registry.registerFactory(LoginUseCaseToken, (r) => new LoginUseCase(r.get(AuthRepositoryToken)));
  registry.registerFactory(SocialLoginUseCaseToken, (r) => new SocialLoginUseCase(r.get(AuthRepositoryToken)));
  registry.registerFactory(SendOTPUseCaseToken, (r) => new SendOTPUseCase(r.get(AuthRepositoryToken)));
  registry.registerFactory(VerifyOTPUseCaseToken, (r) => new VerifyOTPUseCase(r.get(AuthRepositoryToken)));
  registry.registerFactory(
    CompleteSupplementaryRegistrationUseCaseToken,
    (r) => new CompleteSupplementaryRegistrationUseCase(r.get(AuthRepositoryToken)),
  );
}
