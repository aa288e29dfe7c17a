import { ACTIVITY_LOOKS } from '@/core/contract/activity_look';
import { DEMO_HISTORY, type DemoHistoryRow } from '@/core/contract/demo_club';
import type { ActivityFields } from '@/features/benefits/domain/entities/activity_entity';
import { ActivityModel } from '@/features/benefits/data/models/activity_model';
import { delay } from '@/core/utils/delay';

export interface ActivitiesMockDataSource {
  /** The history, newest first; `limit` keeps only the first entries. */
  getUserActivities(userId: string, options?: { limit?: number }): Promise<ActivityModel[]>;
}

export const ACTIVITIES_MOCK_DELAY_MS = 800;

/** The demo club's history as this back end tells it: the kind's look, the points without their sign. */
function demoActivity(row: DemoHistoryRow): ActivityFields {
  const look = ACTIVITY_LOOKS[row.kind];
  return {
    id: row.id,
    type: row.kind,
    title: look.title,
    time: row.time,
    detail: row.detail,
    iconName: look.iconName,
    colorHex: row.colorHex ?? look.colorHex,
    points: Math.abs(row.points),
  };
}

/** The same fixed demo history for every member, served after a simulated delay. */
export class ActivitiesMockDataSourceImpl implements ActivitiesMockDataSource {
  private readonly _activities: readonly ActivityModel[] = DEMO_HISTORY.map(
    (row) => new ActivityModel(demoActivity(row)),
  );

  async getUserActivities(_userId: string, options: { limit?: number } = {}): Promise<ActivityModel[]> {
    await delay(ACTIVITIES_MOCK_DELAY_MS);
    const { limit } = options;
    const activities = [...this._activities];
    if (limit === undefined || limit >= activities.length) return activities;
    if (!Number.isInteger(limit) || limit < 0) throw new RangeError(`Invalid limit: ${limit}`);
    return activities.slice(0, limit);
  }
}
