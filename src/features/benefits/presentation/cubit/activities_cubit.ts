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
  private _asked = 0;
  private _limit: number | undefined;

  constructor(private readonly _getUserActivities: GetUserActivitiesUseCase) {
    super(ActivitiesInitial.instance);
  }

  async loadUserActivities(userId: string, options: { limit?: number } = {}): Promise<void> {
    this._asked++;
    this._limit = options.limit;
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

  /**
   * Reads the history again as last asked for (same limit) without passing through loading: the
   * list stays until the new one arrives (the member's points moved). A failure keeps a list
   * already shown; an answer overtaken by a later load is dropped.
   */
  async reloadInPlace(userId: string): Promise<void> {
    const ticket = ++this._asked;
    const result = await this._getUserActivities.call(new GetUserActivitiesParams(userId, this._limit));
    if (this.isClosed || ticket !== this._asked) return;
    result.fold(
      (failure) => {
        if (!(this.state instanceof ActivitiesLoaded)) this.emit(new ActivitiesError(failure.message));
      },
      (activities) => this.emit(new ActivitiesLoaded(activities)),
    );
  }

  /** These states have no value equality: only the very same state is a repeat. */
  protected override equals(a: ActivitiesState, b: ActivitiesState): boolean {
    return a === b;
  }
}
