import { getIt } from '@/config/injection/service_registry';
import type { ScreenProps } from '@/core/routes/route_params';
import { CubitProvider } from '@/core/state/cubit_react';
import {
  SupplementaryRegistrationCubit,
  SupplementaryRegistrationCubitToken,
} from '@/features/auth/presentation/cubit/supplementary_registration_cubit';
import { PhoneVerificationPage } from '@/features/auth/presentation/pages/phone_verification_page';

/** "/phone-verification": a new registration state machine, seeded with the map of the navigation. */
export function PhoneVerificationRoute({ route }: ScreenProps<'/phone-verification'>) {
  const profile = route.params?.extra;
  const create = () => {
    const cubit = getIt.get(SupplementaryRegistrationCubitToken);
    if (profile) {
      cubit.updateProfileData({
        email: profile.email ?? '',
        password: profile.password ?? '',
        preferredName: profile.preferredName ?? '',
      });
    }
    return cubit;
  };
  return (
    <CubitProvider type={SupplementaryRegistrationCubit} create={create}>
      <PhoneVerificationPage />
    </CubitProvider>
  );
}
