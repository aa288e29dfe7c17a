import type { PointsExpirySource } from '@/features/points_expiry/data/datasources/points_expiry_remote_datasource';
import type { PointsExpiry } from '@/features/points_expiry/domain/entities/points_expiry';

/** The demo back end: its points never expire. */
export class PointsExpiryDemoDataSource implements PointsExpirySource {
  async nextExpiry(): Promise<PointsExpiry | null> {
    return null;
  }
}
