import type { ApiClient } from '@/core/network/api_client';
import { isStringKeyedMap, ownValue } from '@/core/utils/type_guards';
import type { ClubPrize } from '@/features/prizes/domain/entities/club_prize';

/** Where the club's prizes come from: the server, or the demo back end (null: the fixed catalogue). */
export interface ClubPrizesSource {
  /** Whether this back end keeps a catalogue of its own (known before anything is read). */
  readonly keepsCatalogue: boolean;
  clubPrizes(): Promise<readonly ClubPrize[] | null>;
}

export const PRIZES_PATH = '/prizes';
/** Most prizes read from one answer, and the longest texts kept. */
const MAX_PRIZES = 500;
const MAX_TEXT = 200;
const MAX_URL = 500;

function text(entry: Record<string, unknown>, key: string, index: number): string {
  const value = ownValue(entry, key);
  if (typeof value !== 'string') throw new TypeError(`Prize ${index} has no text "${key}"`);
  return value.slice(0, MAX_TEXT);
}

/** A picture's path (relative to the API's address, as the server gives it) made absolute; nothing else. */
function pictureUrlOf(value: unknown, base: string, index: number): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string' || value.length > MAX_URL || !/^prizes\/[^/?#]+\/picture(\?[\w=&.-]*)?$/.test(value)) {
    throw new TypeError(`Prize ${index} has no valid "pictureUrl"`);
  }
  return `${base.replace(/\/+$/, '')}/${value}`;
}

function prizeOf(entry: unknown, index: number, base: string): ClubPrize {
  if (!isStringKeyedMap(entry)) throw new TypeError(`Prize ${index} is not an object`);
  const points = ownValue(entry, 'points');
  if (typeof points !== 'number' || !Number.isSafeInteger(points) || points <= 0) {
    throw new TypeError(`Prize ${index} has no valid "points"`);
  }
  return {
    id: text(entry, 'id', index),
    name: text(entry, 'name', index),
    points,
    category: text(entry, 'category', index),
    pictureUrl: pictureUrlOf(ownValue(entry, 'pictureUrl'), base, index),
  };
}

/**
 * GET "/prizes" answers {"prizes": [{"id", "name", "points", "category", "pictureUrl"}]}: the club's
 * prizes that can be redeemed, in catalogue order (a withdrawn prize is not listed). A failed
 * request arrives as the client's exception; an answer of another shape is a type error.
 */
export class ClubPrizesRemoteDataSource implements ClubPrizesSource {
  readonly keepsCatalogue = true;

  constructor(private readonly _apiClient: ApiClient) {}

  async clubPrizes(): Promise<readonly ClubPrize[]> {
    const { data } = await this._apiClient.get<unknown>(PRIZES_PATH);
    const list = isStringKeyedMap(data) ? ownValue(data, 'prizes') : undefined;
    if (!Array.isArray(list)) throw new TypeError('The answer holds no list of prizes');
    return list.slice(0, MAX_PRIZES).map((entry, index) => prizeOf(entry, index, this._apiClient.baseUrl));
  }
}
