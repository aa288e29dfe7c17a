import { MAX_ACTIVITIES } from '@/core/contract/api_rules';
import { activityLookOf } from '@/core/contract/activity_look';
import type { ActivityJson } from '@/core/contract/content';
import type { ApiClient } from '@/core/network/api_client';
import { loadAnswerContract } from '@/core/network/load_answer_contract';
import { relativeTimeText } from '@/features/benefits/data/mappers/relative_time_text';
import { ActivityModel } from '@/features/benefits/data/models/activity_model';

/** The back-end source of the activity history; the same operation as the demo source. */
export interface ActivitiesRemoteDataSource {
  /** The signed-in member's history, newest first; `limit` keeps only the first entries. */
  getUserActivities(userId: string, options?: { limit?: number }): Promise<ActivityModel[]>;
}

/** Longest texts kept. */
const MAX_TEXT = 200;

/**
 * One entry in the wire form of an activity ("icon_name", "color_hex", and "points_out" for a
 * kind whose points go either way, else the kind tells). The server's ledger rows also carry
 * "occurredAt": the time text is then told here in the phone's own time, and the title, icon and
 * colour of a known type are this app's.
 */
function activityOf(entry: ActivityJson, index: number, now: Date): ActivityModel {
  const wire = {
    id: entry.id.slice(0, MAX_TEXT),
    type: entry.type.slice(0, MAX_TEXT),
    title: entry.title.slice(0, MAX_TEXT),
    time: entry.time.slice(0, MAX_TEXT),
    detail: entry.detail.slice(0, MAX_TEXT),
    iconName: entry.icon_name.slice(0, MAX_TEXT),
    colorHex: entry.color_hex,
    points: entry.points,
    ...(entry.points_out === undefined ? {} : { pointsOut: entry.points_out }),
  };
  if (entry.occurredAt === undefined) return new ActivityModel(wire);
  const at = new Date(entry.occurredAt);
  // The contract's form of an instant still lets through a day that no calendar has.
  if (Number.isNaN(at.getTime())) throw new TypeError(`Activity ${index} has no valid "occurredAt"`);
  return new ActivityModel({ ...wire, ...activityLookOf(wire.type), time: relativeTimeText(at, now) });
}

/**
 * Reads the history from GET "/activities" (the bearer token names the member, so `userId` is
 * not sent); the answer is {"activities": [ … ]}.
 */
export class ActivitiesRemoteDataSourceImpl implements ActivitiesRemoteDataSource {
  constructor(private readonly _apiClient: ApiClient) {}

  async getUserActivities(_userId: string, options: { limit?: number } = {}): Promise<ActivityModel[]> {
    const { limit } = options;
    if (limit !== undefined && (!Number.isInteger(limit) || limit < 0)) throw new RangeError(`Invalid limit: ${limit}`);
    const wanted = limit === undefined ? MAX_ACTIVITIES : Math.min(limit, MAX_ACTIVITIES);
    const { content, readAnswer } = await loadAnswerContract();
    const { data } = await this._apiClient.get(content.CONTENT_PATHS.activities, { limit: wanted });
    const { activities } = readAnswer(content.ActivitiesAnswer, data);
    const now = new Date();
    return activities.slice(0, wanted).map((entry, index) => activityOf(entry, index, now));
  }
}
