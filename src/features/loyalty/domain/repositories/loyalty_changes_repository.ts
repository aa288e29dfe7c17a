import type { Either } from '@/core/errors/either';
import type { Failure } from '@/core/errors/failures';

/** Where the member's ledger stands: `changed` when it moved past the version asked about. */
export interface LedgerVersion {
  readonly version: string;
  readonly changed: boolean;
}

/** Tells when the signed-in member's points moved (a counter operation, a bonus, …). */
export interface LoyaltyChangesRepository {
  /** Whether this back end tells of changes at all (the demo one has none to tell). */
  readonly reportsChanges: boolean;
  /**
   * Waits until the member's ledger passes `after` or the back end's wait ends; without
   * `after` it answers the current version at once. Never raises.
   */
  waitForChange(after: string | undefined): Promise<Either<Failure, LedgerVersion>>;
}
