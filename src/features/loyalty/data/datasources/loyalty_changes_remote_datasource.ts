import type { ApiClient } from '@/core/network/api_client';
import { isStringKeyedMap, ownValue } from '@/core/utils/type_guards';
import type { LedgerVersion } from '@/features/loyalty/domain/repositories/loyalty_changes_repository';

export const LOYALTY_CHANGES_PATH = '/loyalty/changes';

const VERSION = /^[0-9]{1,19}$/;

/** The long poll of the signed-in member's ledger on the server. */
export interface LoyaltyChangesRemoteDataSource {
  waitForChange(after: string | undefined): Promise<LedgerVersion>;
}

/**
 * GET "/loyalty/changes?after=<version>" (bearer token): held by the server until the member's
 * ledger passes the version or its wait ends, then {"version", "changed"}. An answer of another
 * shape is a type error.
 */
export class LoyaltyChangesRemoteDataSourceImpl implements LoyaltyChangesRemoteDataSource {
  constructor(private readonly _apiClient: ApiClient) {}

  async waitForChange(after: string | undefined): Promise<LedgerVersion> {
    const query = after === undefined ? undefined : { after };
    const { data } = await this._apiClient.get<unknown>(LOYALTY_CHANGES_PATH, query);
    if (!isStringKeyedMap(data)) throw new TypeError('The answer is not a JSON object');
    const version = ownValue(data, 'version');
    const changed = ownValue(data, 'changed');
    if (typeof version !== 'string' || !VERSION.test(version)) throw new TypeError('"version" is not a version');
    if (typeof changed !== 'boolean') throw new TypeError('"changed" is not true or false');
    return { version, changed };
  }
}
