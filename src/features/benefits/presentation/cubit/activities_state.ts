import type { ActivityEntity } from '@/features/benefits/domain/entities/activity_entity';

/**
 * States of the activity history. Plain states without value equality: `ActivitiesInitial` and
 * `ActivitiesLoading` are single shared values (`instance`); every other state is new.
 */
export abstract class ActivitiesState {}

export class ActivitiesInitial extends ActivitiesState {
  static readonly instance = new ActivitiesInitial();

  private constructor() {
    super();
  }

  override toString(): string {
    return 'ActivitiesInitial';
  }
}

export class ActivitiesLoading extends ActivitiesState {
  static readonly instance = new ActivitiesLoading();

  private constructor() {
    super();
  }

  override toString(): string {
    return 'ActivitiesLoading';
  }
}

/** The history is known, in source order (possibly empty). */
export class ActivitiesLoaded extends ActivitiesState {
  constructor(readonly activities: readonly ActivityEntity[]) {
    super();
  }

  override toString(): string {
    return `ActivitiesLoaded(${this.activities.length} activities)`;
  }
}

export class ActivitiesError extends ActivitiesState {
  constructor(readonly message: string) {
    super();
  }

  override toString(): string {
    return `ActivitiesError(${this.message})`;
  }
}
