/*
 * Answers a history read from the one source it was given and folds the outcome into an `Either`.
 * A finished read goes right as plain entities, made from the source's models in the same order;
 * anything thrown on the way goes left as a `ServerFailure`.
 */
import { left, right, type Either } from '@/core/errors/either';
import { exceptionMessage } from '@/core/errors/error_messages';
import { ServerFailure, type Failure } from '@/core/errors/failures';
import type { ActivityEntity } from '@/features/benefits/domain/entities/activity_entity';
import type { ActivitiesRepository } from '@/features/benefits/domain/repositories/activities_repository';
import type { ActivitiesMockDataSource } from '@/features/benefits/data/datasources/activities_mock_datasource';
import type { ActivitiesRemoteDataSource } from '@/features/benefits/data/datasources/activities_remote_datasource';

/** Serves the history from the source of the chosen back end (the demo one or the server's). */
export class ActivitiesRepositoryImpl implements ActivitiesRepository {
  constructor(private readonly _source: ActivitiesMockDataSource | ActivitiesRemoteDataSource) {}

  async getUserActivities(
    userId: string,
    options: { limit?: number } = {},
  ): Promise<Either<Failure, ActivityEntity[]>> {
    // The `await` stays inside the `try` so that a rejected read reaches the `catch`. A limit of
    // -1, for instance, makes either source throw a `RangeError`, which callers then see as a
    // left.
    try {
      const models = await this._source.getUserActivities(userId, { limit: options.limit });
      return right(models.map((model) => model.toEntity()));
    } catch (error) {
      return left(new ServerFailure(exceptionMessage(error)));
    }
  }
}
