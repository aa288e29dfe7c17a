import type { ServiceRegistry } from '@/config/injection/service_registry';
import { PointsExpiryCubitToken, PointsExpiryRepositoryToken } from '@/config/injection/tokens';
import { PointsExpiryRepositoryImpl } from '@/features/points_expiry/data/repositories/points_expiry_repository_impl';
import { PointsExpiryCubit } from '@/features/points_expiry/presentation/cubit/points_expiry_cubit';
import { backendSources } from './backend_sources';

/**
 * The member's next expiry: the repository reads the source of the selected back end (its
 * recipes are with the other sources of each back end), and the state machine.
 */
export function registerPointsExpiry(registry: ServiceRegistry): void {
  registry.registerFactory(
    PointsExpiryRepositoryToken,
    (r) => new PointsExpiryRepositoryImpl(backendSources().pointsExpiry(r)),
  );
  registry.registerFactory(PointsExpiryCubitToken, (r) => new PointsExpiryCubit(r.get(PointsExpiryRepositoryToken)));
}
