/*
 * Carries a member id and an optional limit to the repository and hands its promise back
 * untouched, so a failed read arrives as a left value.
 */
import type { Either } from '@/core/errors/either';
import type { Failure } from '@/core/errors/failures';
import { ValueObject } from '@/core/utils/value_equality';
import type { ActivityEntity } from '@/features/benefits/domain/entities/activity_entity';
import type { ActivitiesRepository } from '@/features/benefits/domain/repositories/activities_repository';

export class GetUserActivitiesParams extends ValueObject {
  constructor(
    /** The signed-in member's id. */
    readonly userId: string,
    /** Largest number of entries wanted; absent means all. */
    readonly limit?: number,
  ) {
    super();
  }
}

export class GetUserActivitiesUseCase {
  constructor(private readonly _repository: ActivitiesRepository) {}

  /**
   * An absent limit travels on as `undefined`, which the sources take as no limit from the caller.
   */
  call(params: GetUserActivitiesParams): Promise<Either<Failure, ActivityEntity[]>> {
    return this._repository.getUserActivities(params.userId, { limit: params.limit });
  }
}
