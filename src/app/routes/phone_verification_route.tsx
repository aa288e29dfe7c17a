import { getIt } from '@/config/injection/service_registry';
import { seedPhoneVerification } from '@/core/routes/route_arguments';
import type { RouteScreenProps } from '@/core/routes/route_types';
import { CubitProvider } from '@/core/state/cubit_react';
import { SupplementaryRegistrationCubit } from '@/features/auth/presentation/cubit/supplementary_registration_cubit';
import { PhoneVerificationPage } from '@/features/auth/presentation/pages/phone_verification_page';
import { SupplementaryRegistrationCubitToken } from '@/config/injection/tokens';

/** "/phone-verification": a new registration state machine, seeded with the map of the navigation. */
export function PhoneVerificationRoute({ route }: RouteScreenProps) {
  const extra = route.params?.extra;
  const create = () => {
    const cubit = getIt.get(SupplementaryRegistrationCubitToken);
    seedPhoneVerification(cubit, extra);
    return cubit;
  };
  return (
    <CubitProvider type={SupplementaryRegistrationCubit} create={create}>
      <PhoneVerificationPage />
    </CubitProvider>
  );
}
