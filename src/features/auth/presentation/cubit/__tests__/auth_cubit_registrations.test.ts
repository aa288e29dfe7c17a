/*
 * Checks that the registry recipes for the sign-in and registration cubits find their
 * collaborators and build a new cubit, in its initial state, at each lookup. The registry, the use
 * cases and the cubits are the real ones; only the account repository is a fake. The last step
 * drives both cubits and reads the fake's call record to show that they reach that one repository.
 */
import { registerAuthCubits } from '@/config/injection/modules/auth_cubit_registrations';
import { registerLaterScreenRecipes } from '@/config/injection/modules/later_screen_registrations';
import { ServiceRegistry } from '@/config/injection/service_registry';
import { CompleteSupplementaryRegistrationUseCase } from '@/features/auth/domain/usecases/complete_supplementary_registration_usecase';
import { LoginUseCase } from '@/features/auth/domain/usecases/login_usecase';
import { SendOTPUseCase } from '@/features/auth/domain/usecases/send_otp_usecase';
import { SocialLoginUseCase } from '@/features/auth/domain/usecases/social_login_usecase';
import { VerifyOTPUseCase } from '@/features/auth/domain/usecases/verify_otp_usecase';
import { AuthCubit } from '@/features/auth/presentation/cubit/auth_cubit';
import { AuthInitial } from '@/features/auth/presentation/cubit/auth_state';
import { SupplementaryRegistrationCubit } from '@/features/auth/presentation/cubit/supplementary_registration_cubit';
import { SupplementaryRegistrationInitial } from '@/features/auth/presentation/cubit/supplementary_registration_state';
import { FakeAuthRepository } from './support/auth_fakes';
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

describe('the sign-in and registration recipes', () => {
  it('builds a fresh cubit from the registered collaborators on every lookup', async () => {
    // A registry of the test's own, so nothing registered here touches the shared getIt.
    const registry = new ServiceRegistry();
    const repository = new FakeAuthRepository();
    // The recipe closes over one fake, so all use cases record into the same calls list, which the
    // last assertion depends on.
    registry.registerSingleton(AuthRepositoryToken, () => repository);
    registry.registerFactory(LoginUseCaseToken, (r) => new LoginUseCase(r.get(AuthRepositoryToken)));
    registry.registerFactory(SocialLoginUseCaseToken, (r) => new SocialLoginUseCase(r.get(AuthRepositoryToken)));
    registry.registerFactory(SendOTPUseCaseToken, (r) => new SendOTPUseCase(r.get(AuthRepositoryToken)));
    registry.registerFactory(VerifyOTPUseCaseToken, (r) => new VerifyOTPUseCase(r.get(AuthRepositoryToken)));
    // Like the factories above, this one resolves the repository from the registry passed to it,
    // so its token has to be registered before the use case is looked up.
    registry.registerFactory(
      CompleteSupplementaryRegistrationUseCaseToken,
      (r) => new CompleteSupplementaryRegistrationUseCase(r.get(AuthRepositoryToken)),
    );
    // The recipes under test. Both calls come before the first lookup, since the test asks for
    // both cubits.
    registerAuthCubits(registry);
    registerLaterScreenRecipes(registry);

    const auth = registry.get(AuthCubitToken);
    expect(auth).toBeInstanceOf(AuthCubit);
    expect(auth.state).toEqual(new AuthInitial());
    // toBe compares identity, so a recipe that handed out one shared cubit would fail here even
    // though the states are equal.
    expect(registry.get(AuthCubitToken)).not.toBe(auth);

    const registration = registry.get(SupplementaryRegistrationCubitToken);
    expect(registration).toBeInstanceOf(SupplementaryRegistrationCubit);
    expect(registration.state).toEqual(new SupplementaryRegistrationInitial());
    expect(registry.get(SupplementaryRegistrationCubitToken)).not.toBe(registration);

    // Wired to the registered repository.
    await registration.sendOTP('+50499998888');
    await auth.logout();
    // Names are compared in call order: one sendOTP from the registration cubit, then one logout
    // from the sign-in cubit. An extra repository call by either would break the match.
    expect(repository.calls.map(([name]) => name)).toEqual(['sendOTP', 'logout']);
  });
});
