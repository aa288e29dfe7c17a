import { Cubit } from '@/core/state/cubit';
import {
  GetUserActivitiesParams,
  type GetUserActivitiesUseCase,
} from '@/features/benefits/domain/usecases/get_user_activities_usecase';
import {
  ActivitiesError,
  ActivitiesInitial,
  ActivitiesLoaded,
  ActivitiesLoading,
  type ActivitiesState,
} from './activities_state';

/** Loads the member's activity history. */
export class ActivitiesCubit extends Cubit<ActivitiesState> {
  constructor(private readonly _getUserActivities: GetUserActivitiesUseCase) {
    super(ActivitiesInitial.instance);
  }

  async loadUserActivities(userId: string, options: { limit?: number } = {}): Promise<void> {
    this.emit(ActivitiesLoading.instance);
    const result = await this._getUserActivities.call(new GetUserActivitiesParams(userId, options.limit));
    // A closed machine publishes nothing (the screen left during the load).
    if (this.isClosed) return;
    this.emit(
      result.fold<ActivitiesState>(
        (failure) => new ActivitiesError(failure.message),
        (activities) => new ActivitiesLoaded(activities),
      ),
    );
  }

  /** Reloads the whole history; completes when the reload has ended. */
  async refreshActivities(userId: string): Promise<void> {
    await this.loadUserActivities(userId);
  }

  /** These states have no value equality: only the very same state is a repeat. */
  protected override equals(a: ActivitiesState, b: ActivitiesState): boolean {
    return a === b;
  }
}
