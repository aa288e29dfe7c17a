import { Cubit } from '@/core/state/cubit';
import { pointsExpiryText } from '@/features/points_expiry/domain/entities/points_expiry';
import type { PointsExpiryRepository } from '@/features/points_expiry/domain/repositories/points_expiry_repository';

/** The text of the member's next expiry ("350 pts vencen el 31/01/2027"), or null while there is none. */
export class PointsExpiryCubit extends Cubit<string | null> {
  constructor(private readonly _repository: PointsExpiryRepository) {
    super(null);
  }

  async load(): Promise<void> {
    const next = await this._repository.nextExpiry();
    if (this.isClosed) return;
    this.emit(next ? pointsExpiryText(next) : null);
  }
}
