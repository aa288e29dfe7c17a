import { useState } from 'react';

import type { ClubPrize } from '@/features/prizes/domain/entities/club_prize';
import { useClubPrizes } from '@/features/prizes/presentation/use_club_prizes';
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

const NO_PRIZES: readonly PrizeRecord[] = Object.freeze([]);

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
  const catalogue = useClubPrizes();
  const [state, setState] = useState<{ from: unknown; prizes: readonly PrizeRecord[] }>(() => ({
    from: undefined,
    prizes: NO_PRIZES,
  }));
  // The state machine's state object names the list the reactions were set on: a new one starts afresh.
  let current = state;
  if (state.from !== catalogue) {
    const prizes =
      catalogue.kind === 'fixed'
        ? [...PrizeData.prizes]
        : catalogue.kind === 'loaded'
          ? catalogue.prizes.map(clubPrizeRecord)
          : NO_PRIZES;
    current = { from: catalogue, prizes };
    setState(current);
  }
  const setReaction = (id: string, key: string) =>
    setState((held) => ({ from: held.from, prizes: withReaction(held.prizes, id, key) }));
  return { prizes: current.prizes, setReaction, toggleLike: (id) => setReaction(id, 'like') };
}
