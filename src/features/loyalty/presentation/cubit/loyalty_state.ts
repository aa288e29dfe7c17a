import { ValueObject } from '@/core/utils/value_equality';
import type { LoyaltyPoints } from '@/features/loyalty/domain/entities/loyalty_points';

/** States of the points balance; two states are equal when of the same kind with equal fields. */
export abstract class LoyaltyState extends ValueObject {}

export class LoyaltyInitial extends LoyaltyState {
  override toString(): string {
    return 'LoyaltyInitial';
  }
}

export class LoyaltyLoading extends LoyaltyState {
  override toString(): string {
    return 'LoyaltyLoading';
  }
}

export class LoyaltyLoaded extends LoyaltyState {
  constructor(readonly loyaltyPoints: LoyaltyPoints) {
    super();
  }

  /** A balance has no value equality of its own, so it compares by identity here. */
  override equals(other: unknown): boolean {
    return (
      other instanceof LoyaltyLoaded &&
      Object.getPrototypeOf(other) === Object.getPrototypeOf(this) &&
      other.loyaltyPoints === this.loyaltyPoints
    );
  }

  override toString(): string {
    return 'LoyaltyLoaded';
  }
}

export class LoyaltyError extends LoyaltyState {
  constructor(readonly message: string) {
    super();
  }

  override toString(): string {
    return `LoyaltyError(${this.message})`;
  }
}
