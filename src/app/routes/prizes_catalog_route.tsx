import { PendingPage } from '@/core/routes/pending_page';
import type { RouteScreenProps } from '@/core/routes/route_types';

/** "/home/prizes-catalog" (guarded). */
export function PrizesCatalogRoute({ route }: RouteScreenProps) {
  return <PendingPage route={route} />;
}
