import { AuthCubit } from '@/features/auth/presentation/cubit/auth_cubit';
import type { ServiceRegistry } from '@/config/injection/service_registry';
import {
  AuthCubitToken,
  AuthRepositoryToken,
  LoginUseCaseToken,
  SocialLoginUseCaseToken,
} from '@/config/injection/tokens';

/**
 * The sign-in state machine: a new instance on every lookup. The registration machine is a
 * later screen's (`later_screen_registrations.ts`); the existing-account state machine is not
 * registered: its screen builds it from the app's `AuthCubit`.
 */
export function registerAuthCubits(registry: ServiceRegistry): void {
  registry.registerFactory(
    AuthCubitToken,
    (r) => new AuthCubit(r.get(LoginUseCaseToken), r.get(SocialLoginUseCaseToken), r.get(AuthRepositoryToken)),
  );
}
