import { MAX_ACTIVITIES } from '@/core/contract/api_rules';
import type { ApiClient } from '@/core/network/api_client';
import { isStringKeyedMap, ownValue } from '@/core/utils/type_guards';
import { activityLookOf } from '@/core/contract/activity_look';
import { relativeTimeText } from '@/features/benefits/data/mappers/relative_time_text';
import { ActivityModel } from '@/features/benefits/data/models/activity_model';

/** The back-end source of the activity history; the same operation as the demo source. */
export interface ActivitiesRemoteDataSource {
  /** The signed-in member's history, newest first; `limit` keeps only the first entries. */
  getUserActivities(userId: string, options?: { limit?: number }): Promise<ActivityModel[]>;
}

export const ACTIVITIES_PATH = '/activities';
/** Most entries read from one answer. */
export { MAX_ACTIVITIES };
const MAX_TEXT = 200;

function text(entry: Record<string, unknown>, key: string): string {
  const value = ownValue(entry, key);
  if (typeof value !== 'string') throw new TypeError(`Activity "${key}" is not a string`);
  return value.slice(0, MAX_TEXT);
}

/** The instant of "occurredAt" (ISO-8601 with a zone), when the entry carries one. */
function occurredAt(entry: Record<string, unknown>, index: number): Date | undefined {
  const value = ownValue(entry, 'occurredAt');
  if (value === undefined) return undefined;
  const at = typeof value === 'string' && value.length <= 40 ? new Date(value) : undefined;
  if (!at || Number.isNaN(at.getTime()) || !/(Z|[+-]\d{2}:\d{2})$/.test(value as string)) {
    throw new TypeError(`Activity ${index} has no valid "occurredAt"`);
  }
  return at;
}

/**
 * One entry in the wire form of an activity ("icon_name", "color_hex", and "points_out" for a
 * kind whose points go either way, else the kind tells). The server's ledger
 * rows also carry "occurredAt": the time text is then told here in the phone's own time, and
 * the title, icon and colour of a known type are this app's.
 */
function activityOf(entry: unknown, index: number, now: Date): ActivityModel {
  if (!isStringKeyedMap(entry)) throw new TypeError(`Activity ${index} is not an object`);
  const points = ownValue(entry, 'points');
  if (typeof points !== 'number' || !Number.isSafeInteger(points) || points < 0) {
    throw new TypeError(`Activity ${index} has no valid "points"`);
  }
  const colorHex = text(entry, 'color_hex');
  if (!/^#[0-9A-Fa-f]{6}$/.test(colorHex)) throw new TypeError(`Activity ${index} has no valid "color_hex"`);
  const pointsOut = ownValue(entry, 'points_out');
  if (pointsOut !== undefined && typeof pointsOut !== 'boolean') {
    throw new TypeError(`Activity ${index} has no valid "points_out"`);
  }
  const wire = {
    id: text(entry, 'id'),
    type: text(entry, 'type'),
    title: text(entry, 'title'),
    time: text(entry, 'time'),
    detail: text(entry, 'detail'),
    iconName: text(entry, 'icon_name'),
    colorHex,
    points,
    ...(pointsOut === undefined ? {} : { pointsOut }),
  };
  const at = occurredAt(entry, index);
  if (!at) return new ActivityModel(wire);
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
    const { data } = await this._apiClient.get<unknown>(ACTIVITIES_PATH, { limit: wanted });
    const list = isStringKeyedMap(data) ? ownValue(data, 'activities') : undefined;
    if (!Array.isArray(list)) throw new TypeError('The answer holds no list of activities');
    const now = new Date();
    return list.slice(0, wanted).map((entry, index) => activityOf(entry, index, now));
  }
}
