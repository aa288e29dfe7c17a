/*
 * Turns the long-poll source into the Either form its callers expect, so a wait that fails reaches
 * them as a value and not as an exception.
 */
import { left, right, type Either } from '@/core/errors/either';
import { exceptionMessage } from '@/core/errors/error_messages';
import { ServerFailure, type Failure } from '@/core/errors/failures';
import type {
  LedgerVersion,
  LoyaltyChangesRepository,
} from '@/features/loyalty/domain/repositories/loyalty_changes_repository';
import type { LoyaltyChangesRemoteDataSource } from '@/features/loyalty/data/datasources/loyalty_changes_remote_datasource';

/** The server's long poll; without a source (the demo back end) there is nothing to wait for. */
export class LoyaltyChangesRepositoryImpl implements LoyaltyChangesRepository {
  constructor(private readonly _source: LoyaltyChangesRemoteDataSource | undefined) {}

  get reportsChanges(): boolean {
    return this._source !== undefined;
  }

  async waitForChange(after: string | undefined): Promise<Either<Failure, LedgerVersion>> {
    if (!this._source) return left(new ServerFailure('This back end reports no changes'));
    try {
      // Awaited inside the try, so that a rejection, be it a failed request or an answer that
      // breaks the contract, ends in the catch below and becomes a ServerFailure.
      return right(await this._source.waitForChange(after));
    } catch (error) {
      return left(new ServerFailure(exceptionMessage(error)));
    }
  }
}
