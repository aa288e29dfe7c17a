/*
 * Asks the given source for the balance and turns either outcome into a value, so callers branch
 * on the result instead of catching.
 */
import { left, right, type Either } from '@/core/errors/either';
import { exceptionMessage } from '@/core/errors/error_messages';
import { ServerFailure, type Failure } from '@/core/errors/failures';
import type { LoyaltyPoints } from '@/features/loyalty/domain/entities/loyalty_points';
import type { LoyaltyRepository } from '@/features/loyalty/domain/repositories/loyalty_repository';
import type { LoyaltyMockDataSource } from '@/features/loyalty/data/datasources/loyalty_mock_datasource';
import type { LoyaltyRemoteDataSource } from '@/features/loyalty/data/datasources/loyalty_remote_datasource';

/** Serves the balance from the source of the chosen back end (the demo one or the server's). */
export class LoyaltyRepositoryImpl implements LoyaltyRepository {
  constructor(private readonly _source: LoyaltyMockDataSource | LoyaltyRemoteDataSource) {}

  async getLoyaltyPoints(): Promise<Either<Failure, LoyaltyPoints>> {
    try {
      // The await must stay inside the try; without it a rejected promise would get past the
      // catch.
      const model = await this._source.getLoyaltyPoints();
      return right(model.toEntity());
    } catch (error) {
      // A refused request and a malformed answer end as the same failure type, differing only in
      // message.
      return left(new ServerFailure(exceptionMessage(error)));
    }
  }
}
