import type { Either } from '@/core/errors/either';
import type { Failure } from '@/core/errors/failures';
import type { LoyaltyPoints } from '@/features/loyalty/domain/entities/loyalty_points';

export interface LoyaltyRepository {
  /** The balance, or a failure; never raises. */
  getLoyaltyPoints(): Promise<Either<Failure, LoyaltyPoints>>;
}
