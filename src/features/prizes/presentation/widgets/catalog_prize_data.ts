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

const INITIAL_PRIZES: readonly CatalogPrize[] = [
  {
    id: '1',
    name: 'Pelota de Playa Intex',
    points: 2500,
    category: 'Deportes',
    image: 'assets/images/prizes/beach_ball.png',
    isRedeemable: true,
    isLiked: false,
  },
  {
    id: '2',
    name: 'Auriculares Bluetooth',
    points: 5000,
    category: 'Electrónicos',
    image: 'assets/images/prizes/headphones.png',
    isRedeemable: true,
    isLiked: true,
  },
  {
    id: '3',
    name: 'Juego de Herramientas',
    points: 8000,
    category: 'Herramientas',
    image: 'assets/images/prizes/tools.png',
    isRedeemable: false,
    isLiked: false,
  },
  {
    id: '4',
    name: 'Cafetera Eléctrica',
    points: 12000,
    category: 'Hogar',
    image: 'assets/images/prizes/coffee_maker.png',
    isRedeemable: true,
    isLiked: false,
  },
  {
    id: '5',
    name: 'Carro de Juguetes',
    points: 3500,
    category: 'Juguetes',
    image: 'assets/images/prizes/toy_car.png',
    isRedeemable: true,
    isLiked: true,
  },
];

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
