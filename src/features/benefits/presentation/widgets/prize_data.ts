import { AppEnvironment } from '@/config/env/app_environment';

/**
 * A prize of the catalogue in its open form: "id", "name", "points", "category", "image"
 * (absent: no picture), "isRedeemable" and the reaction flags "isLiked", "isDisliked",
 * "isLoved", "isThinking", "isNeeded" (at most one set).
 */
export type PrizeRecord = Readonly<Record<string, unknown>>;

/** An article family that points can be exchanged for, with its icon name. */
export interface RedeemableItem {
  readonly name: string;
  readonly icon: string;
}

type Reaction = 'isLiked' | 'isLoved' | 'isThinking' | 'isNeeded';

function prize(
  id: string,
  name: string,
  points: number,
  category: string,
  isRedeemable: boolean,
  reaction: Reaction | undefined,
  image: string,
): PrizeRecord {
  return Object.freeze({
    id,
    name,
    points,
    category,
    image,
    isRedeemable,
    isLiked: reaction === 'isLiked',
    isDisliked: false,
    isLoved: reaction === 'isLoved',
    isThinking: reaction === 'isThinking',
    isNeeded: reaction === 'isNeeded',
  });
}

function buildPrizes(): readonly PrizeRecord[] {
  // A 200 × 300 sample picture of the placeholder-picture service.
  const image = `${AppEnvironment.placeholderImageUrl.replace(/\/+$/, '')}/200/300`;
  return Object.freeze([
    prize('1', 'Pelota de Playa Intex', 2500, 'Deportes', true, undefined, image),
    prize('2', 'Auriculares Bluetooth', 5000, 'Electrónicos', true, 'isLiked', image),
    prize('3', 'Juego de Herramientas', 8000, 'Herramientas', false, 'isLoved', image),
    prize('4', 'Cafetera Eléctrica', 12000, 'Hogar', true, undefined, image),
    prize('5', 'Carro de Juguetes', 3500, 'Juguetes', true, 'isThinking', image),
    prize('6', 'Smartphone Samsung', 25000, 'Electrónicos', false, 'isNeeded', image),
    prize('7', 'Bicicleta de Montaña', 18000, 'Deportes', true, undefined, image),
    prize('8', 'Laptop HP', 35000, 'Electrónicos', false, 'isNeeded', image),
  ]);
}

let prizes: readonly PrizeRecord[] | undefined;

/** The catalogue's fixed data, built once on first use. */
export class PrizeData {
  static get prizes(): readonly PrizeRecord[] {
    return (prizes ??= buildPrizes());
  }

  static readonly redeemableItems: readonly RedeemableItem[] = Object.freeze([
    { name: 'LAVADORAS', icon: 'local_laundry_service' },
    { name: 'REFRIGERADORAS', icon: 'kitchen' },
    { name: 'ESTUFAS', icon: 'restaurant' },
    { name: 'MINI SPLIT', icon: 'ac_unit' },
    { name: 'MICROONDAS', icon: 'microwave' },
    { name: 'LICUADORAS', icon: 'blender' },
    { name: 'VENTILADORES', icon: 'air' },
    { name: 'TELEVISORES', icon: 'tv' },
  ]);
}
