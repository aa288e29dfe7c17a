import type { ClubPrize } from '@/features/prizes/domain/entities/club_prize';

/**
 * The club's prizes. `null` when the back end keeps no catalogue of its own (the demo build shows
 * the app's fixed one); a failed read throws.
 */
export interface ClubPrizesRepository {
  /** Whether the back end keeps a catalogue of its own (known before anything is read). */
  readonly keepsCatalogue: boolean;
  clubPrizes(): Promise<readonly ClubPrize[] | null>;
}
