import { PendingPage } from '@/core/routes/pending_page';
import type { RouteScreenProps } from '@/core/routes/route_types';
import { registrationArgsOf } from './registration_args_of';

/** "/supplementary-registration": the screen gets the registration record as a map, or nothing. */
export function SupplementaryRegistrationRoute({ route }: RouteScreenProps) {
  const args = registrationArgsOf(route.params?.extra);
  return <PendingPage route={route} details={args?.email} />;
}
