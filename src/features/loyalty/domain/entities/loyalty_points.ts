/**
 * The member's points balance. Deliberately without value equality: two balances are the same
 * only when they are the same object.
 */
export class LoyaltyPoints {
  constructor(
    /** Current balance; 1 point is earned per Lempira invoiced. */
    readonly points: number,
    readonly totalEarned: number,
    readonly totalRedeemed: number,
    /** When the balance was read (local time). */
    readonly lastUpdated: Date,
  ) {}
}
