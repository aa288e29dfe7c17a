import { useState } from 'react';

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

/** The member's reactions: a copy of the fixed catalogue that lives as long as the view. */
export function usePrizeReactions(): PrizeReactions {
  const [prizes, setPrizes] = useState<readonly PrizeRecord[]>(() => [...PrizeData.prizes]);
  const setReaction = (id: string, key: string) => setPrizes((list) => withReaction(list, id, key));
  return { prizes, setReaction, toggleLike: (id) => setReaction(id, 'like') };
}
