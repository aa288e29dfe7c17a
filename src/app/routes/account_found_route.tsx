import { PendingPage } from '@/core/routes/pending_page';
import { accountOf } from '@/core/routes/route_arguments';
import type { RouteScreenProps } from '@/core/routes/route_types';

/** "/account-found": the screen gets the account map of the navigation, or nothing. */
export function AccountFoundRoute({ route }: RouteScreenProps) {
  const account = accountOf(route.params?.extra);
  return <PendingPage route={route} details={typeof account?.phone === 'string' ? account.phone : undefined} />;
}
