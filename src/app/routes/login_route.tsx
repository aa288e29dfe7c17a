/*
 * Renders the login page without passing it any route parameters.
 */
import { LoginPage } from '@/features/auth/presentation/pages/login_page';

/** "/login". */
export function LoginRoute() {
  return <LoginPage />;
}
