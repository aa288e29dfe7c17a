import type { ScreenProps } from '@/core/routes/route_params';
import { AccountFoundPage } from '@/features/auth/presentation/pages/account_found_page';

/** "/account-found": the screen gets the account map of the navigation, or nothing. */
export function AccountFoundRoute({ route }: ScreenProps<'/account-found'>) {
  return <AccountFoundPage account={route.params?.extra} />;
}
