import { AuthCubit } from '@/features/auth/presentation/cubit/auth_cubit';
import { SupplementaryRegistrationCubit } from '@/features/auth/presentation/cubit/supplementary_registration_cubit';
import type { ServiceRegistry } from '@/config/injection/service_registry';
import {
  AuthCubitToken,
  AuthRepositoryToken,
  CompleteSupplementaryRegistrationUseCaseToken,
  LoginUseCaseToken,
  SendOTPUseCaseToken,
  SocialLoginUseCaseToken,
  SupplementaryRegistrationCubitToken,
  VerifyOTPUseCaseToken,
} from '@/config/injection/tokens';

/**
 * The sign-in state machines: a new instance on every lookup. The existing-account state
 * machine is not here: its screen builds it from the app's `AuthCubit`.
 */
export function registerAuthCubits(registry: ServiceRegistry): void {
  registry.registerFactory(
    SupplementaryRegistrationCubitToken,
    (r) =>
      new SupplementaryRegistrationCubit(
        r.get(CompleteSupplementaryRegistrationUseCaseToken),
        r.get(SendOTPUseCaseToken),
        r.get(VerifyOTPUseCaseToken),
      ),
  );
  registry.registerFactory(
    AuthCubitToken,
    (r) => new AuthCubit(r.get(LoginUseCaseToken), r.get(SocialLoginUseCaseToken), r.get(AuthRepositoryToken)),
  );
}
