import { Cubit } from '@/core/state/cubit';
import type { GetLoyaltyPointsUseCase } from '@/features/loyalty/domain/usecases/get_loyalty_points_usecase';
import { LoyaltyError, LoyaltyInitial, LoyaltyLoaded, LoyaltyLoading, type LoyaltyState } from './loyalty_state';

/**
 * Loads the points balance for the points card. One machine may serve several screens at once
 * (the member's balance), so of overlapping reads the one asked for last decides: an answer
 * older than one already shown is dropped.
 */
export class LoyaltyCubit extends Cubit<LoyaltyState> {
  private _asked = 0;
  private _shown = 0;

  constructor(private readonly _getLoyaltyPoints: GetLoyaltyPointsUseCase) {
    super(new LoyaltyInitial());
  }

  async loadLoyaltyPoints(): Promise<void> {
    const ticket = ++this._asked;
    this.emit(new LoyaltyLoading());
    const result = await this._getLoyaltyPoints.call();
    // A closed machine publishes nothing (the screen left during the load).
    if (this.isClosed || ticket < this._shown) return;
    this._shown = ticket;
    this.emit(
      result.fold<LoyaltyState>(
        (failure) => new LoyaltyError(failure.message),
        (loyaltyPoints) => new LoyaltyLoaded(loyaltyPoints),
      ),
    );
  }

  /**
   * Reads the balance again without passing through loading (the card stays as it is until the
   * new figure arrives). A failure keeps a balance already shown; otherwise it is shown as a
   * failed load would be.
   */
  async refreshLoyaltyPoints(): Promise<void> {
    const ticket = ++this._asked;
    const result = await this._getLoyaltyPoints.call();
    if (this.isClosed || ticket < this._shown) return;
    result.fold(
      (failure) => {
        if (this.state instanceof LoyaltyLoaded) return;
        this._shown = ticket;
        this.emit(new LoyaltyError(failure.message));
      },
      (loyaltyPoints) => {
        this._shown = ticket;
        this.emit(new LoyaltyLoaded(loyaltyPoints));
      },
    );
  }

  protected override equals(a: LoyaltyState, b: LoyaltyState): boolean {
    return a.equals(b);
  }
}
