import { MAX_EMAIL_LENGTH, type ScreenProps } from '@/core/routes/route_params';
import { EmailAuthOptionsPage } from '@/features/auth/presentation/pages/email_auth_options_page';

/** "/email-auth-options": the screen gets the "email" query parameter ("" when absent). */
export function EmailAuthOptionsRoute({ route }: ScreenProps<'/email-auth-options'>) {
  // The address is outside input: a text only, and no longer than an e-mail address can be.
  const email = route.params?.email;
  return <EmailAuthOptionsPage email={typeof email === 'string' ? email.slice(0, MAX_EMAIL_LENGTH) : ''} />;
}
