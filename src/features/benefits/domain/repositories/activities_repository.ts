import type { Either } from '@/core/errors/either';
import type { Failure } from '@/core/errors/failures';
import type { ActivityEntity } from '@/features/benefits/domain/entities/activity_entity';

export interface ActivitiesRepository {
  /** The member's history, newest first, or a failure; never raises. `limit` absent means all. */
  getUserActivities(userId: string, options?: { limit?: number }): Promise<Either<Failure, ActivityEntity[]>>;
}
