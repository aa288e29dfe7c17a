import { accountOf } from '@/core/routes/route_arguments';
import type { RouteScreenProps } from '@/core/routes/route_types';
import { AccountFoundPage } from '@/features/auth/presentation/pages/account_found_page';

/** "/account-found": the screen gets the account map of the navigation, or nothing. */
export function AccountFoundRoute({ route }: RouteScreenProps) {
  const account = accountOf(route.params?.extra);
  return <AccountFoundPage account={account} />;
}
