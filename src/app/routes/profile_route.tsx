/*
 * Renders the profile page without passing it any route parameters.
 */
import { ProfilePage } from '@/features/profile/presentation/pages/profile_page';

/** "/home/profile" (guarded). */
export function ProfileRoute() {
  return <ProfilePage />;
}
