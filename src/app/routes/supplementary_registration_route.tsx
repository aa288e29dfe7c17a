import { getIt } from '@/config/injection/service_registry';
import type { ScreenProps } from '@/core/routes/route_params';
import { CubitProvider } from '@/core/state/cubit_react';
import {
  SupplementaryRegistrationCubit,
  SupplementaryRegistrationCubitToken,
} from '@/features/auth/presentation/cubit/supplementary_registration_cubit';
import { SupplementaryRegistrationPage } from '@/features/auth/presentation/pages/supplementary_registration_page';

/**
 * "/supplementary-registration": the screen gets the registration record as a map, or nothing,
 * and a registration state machine of its own, made when the screen first asks for it.
 */
export function SupplementaryRegistrationRoute({ route }: ScreenProps<'/supplementary-registration'>) {
  const args = route.params?.extra?.toMap();
  return (
    <CubitProvider type={SupplementaryRegistrationCubit} create={() => getIt.get(SupplementaryRegistrationCubitToken)}>
      <SupplementaryRegistrationPage initialData={args} />
    </CubitProvider>
  );
}
