/*
 * Gives the presentation layer a single call for the balance, passing on the repository's promise
 * unchanged, so a failure arrives as a left value.
 */
import type { Either } from '@/core/errors/either';
import type { Failure } from '@/core/errors/failures';
import type { LoyaltyPoints } from '@/features/loyalty/domain/entities/loyalty_points';
import type { LoyaltyRepository } from '@/features/loyalty/domain/repositories/loyalty_repository';

export class GetLoyaltyPointsUseCase {
  constructor(private readonly _repository: LoyaltyRepository) {}

  call(): Promise<Either<Failure, LoyaltyPoints>> {
    return this._repository.getLoyaltyPoints();
  }
}
