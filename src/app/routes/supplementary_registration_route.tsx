import type { RouteScreenProps } from '@/core/routes/route_types';
import { SupplementaryRegistrationProvider } from '@/features/auth/presentation/auth_providers';
import { SupplementaryRegistrationPage } from '@/features/auth/presentation/pages/supplementary_registration_page';
import { registrationArgsOf } from './registration_args_of';

/**
 * "/supplementary-registration": the screen gets the registration record as a map, or nothing,
 * and a registration state machine of its own, made when the screen first asks for it.
 */
export function SupplementaryRegistrationRoute({ route }: RouteScreenProps) {
  const args = registrationArgsOf(route.params?.extra);
  return (
    <SupplementaryRegistrationProvider>
      <SupplementaryRegistrationPage initialData={args} />
    </SupplementaryRegistrationProvider>
  );
}
