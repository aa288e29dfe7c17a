import type { PointsExpiry } from '@/features/points_expiry/domain/entities/points_expiry';

/** The member's next expiry; nothing when no points are due to expire or it cannot be read now. */
export interface PointsExpiryRepository {
  nextExpiry(): Promise<PointsExpiry | null>;
}
