import { AuthRepositoryToken } from '@/features/auth/domain/repositories/auth_repository';
import { CompleteSupplementaryRegistrationUseCaseToken } from '@/features/auth/domain/usecases/complete_supplementary_registration_usecase';
import { LoginUseCaseToken } from '@/features/auth/domain/usecases/login_usecase';
import { SendOTPUseCaseToken } from '@/features/auth/domain/usecases/send_otp_usecase';
import { SocialLoginUseCaseToken } from '@/features/auth/domain/usecases/social_login_usecase';
import { VerifyOTPUseCaseToken } from '@/features/auth/domain/usecases/verify_otp_usecase';
import { AuthCubit, AuthCubitToken } from '@/features/auth/presentation/cubit/auth_cubit';
import {
  SupplementaryRegistrationCubit,
  SupplementaryRegistrationCubitToken,
} from '@/features/auth/presentation/cubit/supplementary_registration_cubit';
import type { ServiceRegistry } from '@/config/injection/service_registry';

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
