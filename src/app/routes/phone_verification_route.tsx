import { seedPhoneVerification } from '@/core/routes/route_arguments';
import type { RouteScreenProps } from '@/core/routes/route_types';
import { SupplementaryRegistrationProvider } from '@/features/auth/presentation/auth_providers';
import { PhoneVerificationPage } from '@/features/auth/presentation/pages/phone_verification_page';

/** "/phone-verification": a new registration state machine, seeded with the map of the navigation. */
export function PhoneVerificationRoute({ route }: RouteScreenProps) {
  const extra = route.params?.extra;
  return (
    <SupplementaryRegistrationProvider seed={(cubit) => seedPhoneVerification(cubit, extra)}>
      <PhoneVerificationPage />
    </SupplementaryRegistrationProvider>
  );
}
