import type { ScreenProps } from '@/core/routes/route_params';
import { SupplementaryRegistrationProvider } from '@/features/auth/presentation/registration_provider';
import { SupplementaryRegistrationPage } from '@/features/auth/presentation/pages/supplementary_registration_page';

/**
 * "/supplementary-registration": the screen gets the registration record as a map, or nothing,
 * and a registration state machine of its own, made when the screen first asks for it.
 */
export function SupplementaryRegistrationRoute({ route }: ScreenProps<'/supplementary-registration'>) {
  const args = route.params?.extra?.toMap();
  return (
    <SupplementaryRegistrationProvider>
      <SupplementaryRegistrationPage initialData={args} />
    </SupplementaryRegistrationProvider>
  );
}
