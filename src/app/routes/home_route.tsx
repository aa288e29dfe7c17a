import { PendingPage } from '@/core/routes/pending_page';
import type { RouteScreenProps } from '@/core/routes/route_types';

/** "/home" (guarded). */
export function HomeRoute({ route }: RouteScreenProps) {
  return <PendingPage route={route} />;
}
