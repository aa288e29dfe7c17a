import { DEMO_PRIZES, type DemoPrizeId } from '@/core/contract/demo_prizes';
import type { ClubPrize } from '@/features/prizes/domain/entities/club_prize';

/** One prize of this page. "image" names a picture of the app's assets; it is carried, not drawn. */
export interface CatalogPrize {
  id: string;
  name: string;
  points: number;
  category: string;
  image: string;
  isRedeemable: boolean;
  isLiked: boolean;
}

export const CATALOG_FILTERS: readonly string[] = [
  'Todos',
  'Canjea Ya',
  'Electrónicos',
  'Hogar',
  'Herramientas',
  'Juguetes',
  'Deportes',
];

/** The club's prizes this page shows, with their pictures and likes. */
const SHOWN: Readonly<Partial<Record<DemoPrizeId, Pick<CatalogPrize, 'image' | 'isRedeemable' | 'isLiked'>>>> = {
  '1': { image: 'assets/images/prizes/beach_ball.png', isRedeemable: true, isLiked: false },
  '2': { image: 'assets/images/prizes/headphones.png', isRedeemable: true, isLiked: true },
  '3': { image: 'assets/images/prizes/tools.png', isRedeemable: false, isLiked: false },
  '4': { image: 'assets/images/prizes/coffee_maker.png', isRedeemable: true, isLiked: false },
  '5': { image: 'assets/images/prizes/toy_car.png', isRedeemable: true, isLiked: true },
};

const INITIAL_PRIZES: readonly CatalogPrize[] = DEMO_PRIZES.flatMap(({ id, name, points, category }) => {
  const shown = SHOWN[id];
  return shown ? [{ id, name, points, category, ...shown }] : [];
});

/** A fresh copy of the page's prizes, with the likes of the table. */
export function initialCatalogPrizes(): CatalogPrize[] {
  return INITIAL_PRIZES.map((prize) => ({ ...prize }));
}

/** A club prize as this page shows it: redeemable, not liked, its picture's address carried. */
export function clubCatalogPrize(prize: ClubPrize): CatalogPrize {
  return {
    id: prize.id,
    name: prize.name,
    points: prize.points,
    category: prize.category,
    image: prize.pictureUrl ?? '',
    isRedeemable: true,
    isLiked: false,
  };
}
