import { getIt } from '@/config/injection/service_registry';
import type { RouteScreenProps } from '@/core/routes/route_types';
import { CubitProvider } from '@/core/state/cubit_react';
import { SupplementaryRegistrationCubit } from '@/features/auth/presentation/cubit/supplementary_registration_cubit';
import { SupplementaryRegistrationPage } from '@/features/auth/presentation/pages/supplementary_registration_page';
import { registrationArgsOf } from './registration_args_of';
import { SupplementaryRegistrationCubitToken } from '@/config/injection/tokens';

/**
 * "/supplementary-registration": the screen gets the registration record as a map, or nothing,
 * and a registration state machine of its own, made when the screen first asks for it.
 */
export function SupplementaryRegistrationRoute({ route }: RouteScreenProps) {
  const args = registrationArgsOf(route.params?.extra);
  return (
    <CubitProvider type={SupplementaryRegistrationCubit} create={() => getIt.get(SupplementaryRegistrationCubitToken)}>
      <SupplementaryRegistrationPage initialData={args} />
    </CubitProvider>
  );
}
