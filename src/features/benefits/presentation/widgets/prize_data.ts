import { AppEnvironment } from '@/config/env/app_environment';
import { DEMO_PRIZES, type DemoPrize, type DemoPrizeId } from '@/core/contract/demo_prizes';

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

interface Shown {
  isRedeemable: boolean;
  reaction?: Reaction;
}

/** How each of the club's prizes is shown: whether it can be redeemed now, and its reaction. */
const SHOWN: Readonly<Record<DemoPrizeId, Shown>> = {
  '1': { isRedeemable: true },
  '2': { isRedeemable: true, reaction: 'isLiked' },
  '3': { isRedeemable: false, reaction: 'isLoved' },
  '4': { isRedeemable: true },
  '5': { isRedeemable: true, reaction: 'isThinking' },
  '6': { isRedeemable: false, reaction: 'isNeeded' },
  '7': { isRedeemable: true },
  '8': { isRedeemable: false, reaction: 'isNeeded' },
};

function prize({ id, name, points, category }: DemoPrize, image: string): PrizeRecord {
  const { isRedeemable, reaction } = SHOWN[id];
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
  return Object.freeze(DEMO_PRIZES.map((demo) => prize(demo, image)));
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
