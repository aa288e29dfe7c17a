import type { CatalogPrize } from './catalog_prize_data';

/** The prizes the selected filter lets through, in list order. */
export function filterCatalogPrizes(prizes: readonly CatalogPrize[], filter: string): CatalogPrize[] {
  if (filter === 'Todos') return [...prizes];
  if (filter === 'Canjea Ya') return prizes.filter((prize) => prize.isRedeemable);
  return prizes.filter((prize) => prize.category === filter);
}

/** The list with the like of the first prize of that id flipped; an unknown id changes nothing. */
export function toggleCatalogLike(prizes: readonly CatalogPrize[], id: string): CatalogPrize[] {
  const index = prizes.findIndex((prize) => prize.id === id);
  if (index < 0) return [...prizes];
  const next = [...prizes];
  next[index] = { ...next[index], isLiked: !next[index].isLiked };
  return next;
}
