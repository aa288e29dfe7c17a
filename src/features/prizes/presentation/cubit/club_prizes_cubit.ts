import { Cubit } from '@/core/state/cubit';
import { debugPrint } from '@/core/utils/debug_print';
import type { ClubPrize } from '@/features/prizes/domain/entities/club_prize';
import type { ClubPrizesRepository } from '@/features/prizes/domain/repositories/club_prizes_repository';

/**
 * The catalogue's prizes: `fixed` where the back end keeps none (the app's own list is shown),
 * the club's list once read, an empty one until then or when it cannot be read.
 */
export type ClubPrizesState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'fixed' }
  | { readonly kind: 'loaded'; readonly prizes: readonly ClubPrize[] }
  | { readonly kind: 'failed' };

export class ClubPrizesCubit extends Cubit<ClubPrizesState> {
  constructor(private readonly _repository: ClubPrizesRepository) {
    // The fixed catalogue is there from the first drawing, as it always was.
    super(_repository.keepsCatalogue ? { kind: 'loading' } : { kind: 'fixed' });
  }

  async load(): Promise<void> {
    if (this.state.kind === 'fixed') return;
    let next: ClubPrizesState;
    try {
      const prizes = await this._repository.clubPrizes();
      next = prizes === null ? { kind: 'fixed' } : { kind: 'loaded', prizes };
    } catch (error) {
      debugPrint(`The club's prizes could not be read: ${error instanceof Error ? error.message : String(error)}`);
      next = { kind: 'failed' };
    }
    if (!this.isClosed) this.emit(next);
  }
}
