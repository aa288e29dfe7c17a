import { left, right, type Either } from '@/core/errors/either';
import { exceptionMessage } from '@/core/errors/error_messages';
import { ServerFailure, type Failure } from '@/core/errors/failures';
import type { LoyaltyPoints } from '@/features/loyalty/domain/entities/loyalty_points';
import type { LoyaltyRepository } from '@/features/loyalty/domain/repositories/loyalty_repository';
import type { LoyaltyMockDataSource } from '@/features/loyalty/data/datasources/loyalty_mock_datasource';

export class LoyaltyRepositoryImpl implements LoyaltyRepository {
  constructor(private readonly _mockDataSource: LoyaltyMockDataSource) {}

  async getLoyaltyPoints(): Promise<Either<Failure, LoyaltyPoints>> {
    try {
      const model = await this._mockDataSource.getLoyaltyPoints();
      return right(model.toEntity());
    } catch (error) {
      return left(new ServerFailure(exceptionMessage(error)));
    }
  }
}
