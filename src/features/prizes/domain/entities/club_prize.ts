/** A prize of the club's catalogue as the server lists it: the ones that can be redeemed now. */
export interface ClubPrize {
  readonly id: string;
  readonly name: string;
  readonly points: number;
  readonly category: string;
  /** The full address of its picture; null when it has none. */
  readonly pictureUrl: string | null;
}
