import { PendingPage } from '@/core/routes/pending_page';
import type { RouteScreenProps } from '@/core/routes/route_types';

/** "/home/profile" (guarded). */
export function ProfileRoute({ route }: RouteScreenProps) {
  return <PendingPage route={route} />;
}
