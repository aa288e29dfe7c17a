import { useState } from 'react';

import type { ClubPrize } from '@/features/prizes/domain/entities/club_prize';
import { useClubPrizes } from './use_club_prizes';

const NONE: readonly never[] = Object.freeze([]);

/**
 * A view's own copy of the catalogue, which the view may change (likes, reactions): the fixed
 * prizes where the back end keeps no catalogue, else the club's prizes once read (none before, or
 * when they cannot be read). A new reading of the club's list starts the copy afresh.
 */
export function useCatalogueCopy<T>(
  fixed: () => readonly T[],
  fromClub: (prize: ClubPrize) => T,
): [readonly T[], (change: (list: readonly T[]) => readonly T[]) => void] {
  const catalogue = useClubPrizes();
  const [copy, setCopy] = useState<{ from: unknown; list: readonly T[] }>({ from: undefined, list: NONE });
  let current = copy;
  if (copy.from !== catalogue) {
    const list =
      catalogue.kind === 'fixed' ? fixed() : catalogue.kind === 'loaded' ? catalogue.prizes.map(fromClub) : NONE;
    current = { from: catalogue, list };
    setCopy(current);
  }
  const change = (update: (list: readonly T[]) => readonly T[]) =>
    setCopy((held) => ({ from: held.from, list: update(held.list) }));
  return [current.list, change];
}
