import { PendingPage } from '@/core/routes/pending_page';
import { emailOf } from '@/core/routes/route_arguments';
import type { RouteScreenProps } from '@/core/routes/route_types';

/** "/email-auth-options": the screen gets the "email" query parameter. */
export function EmailAuthOptionsRoute({ route }: RouteScreenProps) {
  const email = emailOf(route.params);
  return <PendingPage route={route} details={email} />;
}
