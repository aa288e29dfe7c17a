import { PendingPage } from '@/core/routes/pending_page';
import type { RouteScreenProps } from '@/core/routes/route_types';

/** "/login". */
export function LoginRoute({ route }: RouteScreenProps) {
  return <PendingPage route={route} />;
}
