/*
 * Passes the profile a navigation carries to the registration provider as a seed callback, with
 * the verification page as the provider's child.
 */
import type { ScreenProps } from '@/core/routes/route_params';
import { SupplementaryRegistrationProvider } from '@/features/auth/presentation/registration_provider';
import type { SupplementaryRegistrationCubit } from '@/features/auth/presentation/cubit/supplementary_registration_cubit';
import { PhoneVerificationPage } from '@/features/auth/presentation/pages/phone_verification_page';

/** "/phone-verification": a new registration state machine, seeded with the map of the navigation. */
export function PhoneVerificationRoute({ route }: ScreenProps<'/phone-verification'>) {
  const profile = route.params?.extra;
  const seed = (cubit: SupplementaryRegistrationCubit) => {
    if (!profile) return;
    cubit.updateProfileData({
      email: profile.email ?? '',
      password: profile.password ?? '',
      preferredName: profile.preferredName ?? '',
    });
  };
  return (
    <SupplementaryRegistrationProvider seed={seed}>
      <PhoneVerificationPage />
    </SupplementaryRegistrationProvider>
  );
}
