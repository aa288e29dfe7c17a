import { dateMicros } from '@/core/utils/date_time';
import { ValueObject } from '@/core/utils/value_equality';
import type { LoyaltyType } from '@/enums/loyalty_enum';

export interface UserFields {
  id: string;
  email: string;
  name: string;
  avatar?: string;
  phoneNumber?: string;
  isSupplementaryRegistrationComplete: boolean;
  loyaltyType: LoyaltyType;
  totpSecret?: string;
  createdAt: Date;
  updatedAt: Date;
}

/**
 * The member record, compared by value over its ten fields. Its text form is the type name
 * alone, so a logged member never shows personal data or the secret.
 */
export class User extends ValueObject {
  readonly id: string;
  readonly email: string;
  readonly name: string;
  readonly avatar?: string;
  readonly phoneNumber?: string;
  readonly isSupplementaryRegistrationComplete: boolean;
  readonly loyaltyType: LoyaltyType;
  readonly totpSecret?: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(fields: UserFields) {
    super();
    this.id = fields.id;
    this.email = fields.email;
    this.name = fields.name;
    this.avatar = fields.avatar;
    this.phoneNumber = fields.phoneNumber;
    this.isSupplementaryRegistrationComplete = fields.isSupplementaryRegistrationComplete;
    this.loyaltyType = fields.loyaltyType;
    this.totpSecret = fields.totpSecret;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  /** Value equality over the fields, whatever the subclass (a record equals its JSON model). */
  override equals(other: unknown): boolean {
    if (!(other instanceof User)) return false;
    return (
      this.id === other.id &&
      this.email === other.email &&
      this.name === other.name &&
      this.avatar === other.avatar &&
      this.phoneNumber === other.phoneNumber &&
      this.isSupplementaryRegistrationComplete === other.isSupplementaryRegistrationComplete &&
      this.loyaltyType === other.loyaltyType &&
      this.totpSecret === other.totpSecret &&
      this.createdAt.getTime() === other.createdAt.getTime() &&
      this.updatedAt.getTime() === other.updatedAt.getTime() &&
      dateMicros(this.createdAt) === dateMicros(other.createdAt) &&
      dateMicros(this.updatedAt) === dateMicros(other.updatedAt)
    );
  }

  override toString(): string {
    return this.constructor.name;
  }
}
