import type { ServiceRegistry } from '@/config/injection/service_registry';
import {
  ApiClientToken,
  PointsExpiryCubitToken,
  PointsExpiryRepositoryToken,
  PointsExpirySourceToken,
} from '@/config/injection/tokens';
import { PointsExpiryDemoDataSource } from '@/features/points_expiry/data/datasources/points_expiry_demo_datasource';
import { PointsExpiryRemoteDataSource } from '@/features/points_expiry/data/datasources/points_expiry_remote_datasource';
import { PointsExpiryRepositoryImpl } from '@/features/points_expiry/data/repositories/points_expiry_repository_impl';
import { PointsExpiryCubit } from '@/features/points_expiry/presentation/cubit/points_expiry_cubit';
import { backendSources } from './backend_sources';

/** The member's next expiry: its sources, the repository of the selected back end and the state machine. */
export function registerPointsExpiry(registry: ServiceRegistry): void {
  registry.registerFactory(
    PointsExpirySourceToken,
    (r) => new PointsExpiryRemoteDataSource(r.get(ApiClientToken)),
    'real',
  );
  registry.registerFactory(PointsExpirySourceToken, () => new PointsExpiryDemoDataSource(), 'mock');
  registry.registerFactory(
    PointsExpiryRepositoryToken,
    (r) => new PointsExpiryRepositoryImpl(backendSources().pointsExpiry(r)),
  );
  registry.registerFactory(PointsExpiryCubitToken, (r) => new PointsExpiryCubit(r.get(PointsExpiryRepositoryToken)));
}
