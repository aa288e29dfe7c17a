import { SupplementaryRegistrationCubit } from '@/features/auth/presentation/cubit/supplementary_registration_cubit';
import type { ServiceRegistry } from '@/config/injection/service_registry';
import {
  CompleteSupplementaryRegistrationUseCaseToken,
  SendOTPUseCaseToken,
  SupplementaryRegistrationCubitToken,
  VerifyOTPUseCaseToken,
} from '@/config/injection/tokens';

/**
 * The recipes only the later screens use: the registration machine, a new instance on every
 * lookup. On phones they are registered at start-up with the others; in the browser the later
 * screens' chunk carries them and registers them when it arrives (`registerLaterScreensAtStart`).
 */
export function registerLaterScreenRecipes(registry: ServiceRegistry): void {
  registry.registerFactory(
    SupplementaryRegistrationCubitToken,
    (r) =>
      new SupplementaryRegistrationCubit(
        r.get(CompleteSupplementaryRegistrationUseCaseToken),
        r.get(SendOTPUseCaseToken),
        r.get(VerifyOTPUseCaseToken),
      ),
  );
}
