import type { ClubPrize } from '@/features/prizes/domain/entities/club_prize';
import { useCatalogueCopy } from '@/features/prizes/presentation/use_catalogue_copy';
import { withReaction } from './prize_catalog_rules';
import { PrizeData, type PrizeRecord } from './prize_data';

export interface PrizeReactions {
  /** The catalogue with this view's reactions. */
  prizes: readonly PrizeRecord[];
  /** Sets one reaction on a prize (clearing its others); an unknown id changes nothing. */
  setReaction: (id: string, key: string) => void;
  /** The reaction emoji tapped: always "Me gusta". */
  toggleLike: (id: string) => void;
}

/** A club prize in the catalogue's open form: redeemable, no reaction yet, its picture if any. */
export function clubPrizeRecord(prize: ClubPrize): PrizeRecord {
  return Object.freeze({
    id: prize.id,
    name: prize.name,
    points: prize.points,
    category: prize.category,
    ...(prize.pictureUrl ? { image: prize.pictureUrl } : {}),
    isRedeemable: true,
    isLiked: false,
    isDisliked: false,
    isLoved: false,
    isThinking: false,
    isNeeded: false,
  });
}

/**
 * The member's reactions over a copy of the catalogue that lives as long as the view: the club's
 * prizes on the server build, the fixed ones on the demo build.
 */
export function usePrizeReactions(): PrizeReactions {
  const [prizes, change] = useCatalogueCopy(() => [...PrizeData.prizes], clubPrizeRecord);
  const setReaction = (id: string, key: string) => change((list) => withReaction(list, id, key));
  return { prizes, setReaction, toggleLike: (id) => setReaction(id, 'like') };
}
