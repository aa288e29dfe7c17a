import { Cubit } from '@/core/state/cubit';
import type { GetLoyaltyPointsUseCase } from '@/features/loyalty/domain/usecases/get_loyalty_points_usecase';
import { LoyaltyError, LoyaltyInitial, LoyaltyLoaded, LoyaltyLoading, type LoyaltyState } from './loyalty_state';

/** Loads the points balance for the points card. */
export class LoyaltyCubit extends Cubit<LoyaltyState> {
  constructor(private readonly _getLoyaltyPoints: GetLoyaltyPointsUseCase) {
    super(new LoyaltyInitial());
  }

  async loadLoyaltyPoints(): Promise<void> {
    this.emit(new LoyaltyLoading());
    const result = await this._getLoyaltyPoints.call();
    // A closed machine publishes nothing (the screen left during the load).
    if (this.isClosed) return;
    this.emit(
      result.fold<LoyaltyState>(
        (failure) => new LoyaltyError(failure.message),
        (loyaltyPoints) => new LoyaltyLoaded(loyaltyPoints),
      ),
    );
  }

  protected override equals(a: LoyaltyState, b: LoyaltyState): boolean {
    return a.equals(b);
  }
}
