import type { ApiClient } from '@/core/network/api_client';
import { isStringKeyedMap, ownValue } from '@/core/utils/type_guards';
import type { PointsExpiry } from '@/features/points_expiry/domain/entities/points_expiry';

/** Where the member's next expiry comes from: the server, or the demo back end (whose points never expire). */
export interface PointsExpirySource {
  nextExpiry(): Promise<PointsExpiry | null>;
}

export const POINTS_EXPIRY_PATH = '/loyalty/points/expiry';

const DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * GET "/loyalty/points/expiry" answers {"nextExpiry": {"points", "expiresOn"} | null}. A failed
 * request arrives as the client's exception; an answer of another shape is a type error.
 */
export class PointsExpiryRemoteDataSource implements PointsExpirySource {
  constructor(private readonly _apiClient: ApiClient) {}

  async nextExpiry(): Promise<PointsExpiry | null> {
    const { data } = await this._apiClient.get<unknown>(POINTS_EXPIRY_PATH);
    if (!isStringKeyedMap(data)) throw new TypeError('The answer is not a JSON object');
    const next = ownValue(data, 'nextExpiry');
    if (next === null) return null;
    if (!isStringKeyedMap(next)) throw new TypeError('"nextExpiry" is not an object');
    const points = ownValue(next, 'points');
    const expiresOn = ownValue(next, 'expiresOn');
    if (typeof points !== 'number' || !Number.isSafeInteger(points) || points <= 0)
      throw new TypeError('"points" is not a whole number');
    if (typeof expiresOn !== 'string' || !DATE.test(expiresOn)) throw new TypeError('"expiresOn" is not a date');
    return { points, expiresOn };
  }
}
