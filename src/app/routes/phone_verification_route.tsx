import { getIt } from '@/config/injection/service_registry';
import { PendingPage } from '@/core/routes/pending_page';
import { seedPhoneVerification } from '@/core/routes/route_arguments';
import type { RouteScreenProps } from '@/core/routes/route_types';
import { useOwnedCubit } from '@/core/state/cubit_react';
import { SupplementaryRegistrationCubitToken } from '@/features/auth/presentation/cubit/supplementary_registration_cubit';

/** "/phone-verification": a new registration state machine, seeded with the map of the navigation. */
export function PhoneVerificationRoute({ route }: RouteScreenProps) {
  const extra = route.params?.extra;
  useOwnedCubit(() => {
    const cubit = getIt.get(SupplementaryRegistrationCubitToken);
    seedPhoneVerification(cubit, extra);
    return cubit;
  });
  return <PendingPage route={route} />;
}
