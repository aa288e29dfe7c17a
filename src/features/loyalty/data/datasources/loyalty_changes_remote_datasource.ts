import type { ApiClient } from '@/core/network/api_client';
import { loadAnswerContract } from '@/core/network/load_answer_contract';
import type { LedgerVersion } from '@/features/loyalty/domain/repositories/loyalty_changes_repository';

/** The long poll of the signed-in member's ledger on the server. */
export interface LoyaltyChangesRemoteDataSource {
  waitForChange(after: string | undefined): Promise<LedgerVersion>;
}

/**
 * GET "/loyalty/changes?after=<version>" (bearer token): held by the server until the member's
 * ledger passes the version or its wait ends, then {"version", "changed"}. An answer that does
 * not keep the contract is a type error.
 */
export class LoyaltyChangesRemoteDataSourceImpl implements LoyaltyChangesRemoteDataSource {
  constructor(private readonly _apiClient: ApiClient) {}

  async waitForChange(after: string | undefined): Promise<LedgerVersion> {
    const { content, readAnswer } = await loadAnswerContract();
    const query = after === undefined ? undefined : { after };
    const { data } = await this._apiClient.get(content.CONTENT_PATHS.loyaltyChanges, query);
    const { version, changed } = readAnswer(content.LoyaltyChangesAnswer, data);
    return { version, changed };
  }
}
