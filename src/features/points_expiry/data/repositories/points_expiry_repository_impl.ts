import type { PointsExpirySource } from '@/features/points_expiry/data/datasources/points_expiry_remote_datasource';
import type { PointsExpiry } from '@/features/points_expiry/domain/entities/points_expiry';
import type { PointsExpiryRepository } from '@/features/points_expiry/domain/repositories/points_expiry_repository';

/**
 * The next expiry from the chosen back end. A failure reads as nothing: the line is a hint
 * beside the balance, whose own card already says when the server cannot be reached.
 */
export class PointsExpiryRepositoryImpl implements PointsExpiryRepository {
  constructor(private readonly _source: PointsExpirySource) {}

  async nextExpiry(): Promise<PointsExpiry | null> {
    try {
      return await this._source.nextExpiry();
    } catch {
      return null;
    }
  }
}
