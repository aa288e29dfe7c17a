/*
 * Renders the prizes catalog page; the route props are accepted but not passed on.
 */
import type { RouteScreenProps } from '@/core/routes/route_types';
import { PrizesCatalogPage } from '@/features/prizes/presentation/pages/prizes_catalog_page';

/** "/home/prizes-catalog" (guarded). */
export function PrizesCatalogRoute(_props: RouteScreenProps) {
  return <PrizesCatalogPage />;
}
