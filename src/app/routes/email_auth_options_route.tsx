import { emailOf } from '@/core/routes/route_arguments';
import type { RouteScreenProps } from '@/core/routes/route_types';
import { EmailAuthOptionsPage } from '@/features/auth/presentation/pages/email_auth_options_page';

/** "/email-auth-options": the screen gets the "email" query parameter ("" when absent). */
export function EmailAuthOptionsRoute({ route }: RouteScreenProps) {
  return <EmailAuthOptionsPage email={emailOf(route.params)} />;
}
