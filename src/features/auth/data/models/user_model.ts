import type { MemberJson } from '@/core/contract/auth';
import { loyaltyTypeFromName } from '@/enums/loyalty_enum';
import { User } from '@/features/auth/domain/entities/user';
import { formatDateTime, parseDateTime } from '@/core/utils/date_time';
import { ownValue } from '@/core/utils/type_guards';

export type JsonMap = Record<string, unknown>;

/**
 * An empty string passes, since the type alone is tested; null counts as "not a string", not as
 * missing.
 */
function requiredText(json: JsonMap, key: string): string {
  const value = ownValue(json, key);
  if (typeof value !== 'string') throw new TypeError(`"${key}" is ${value === undefined ? 'missing' : 'not a string'}`);
  return value;
}

/**
 * A missing key and an explicit null both give undefined, but a wrong type such as 42 still raises
 * instead of being dropped.
 */
function optionalText(json: JsonMap, key: string): string | undefined {
  const value = ownValue(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a string`);
  return value;
}

function optionalFlag(json: JsonMap, key: string): boolean | undefined {
  const value = ownValue(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not a boolean`);
  return value;
}

/** The member record: as the back end answers it, and in its JSON form kept on the device. */
export class UserModel extends User {
  /**
   * A record that already is a model comes back as the same object, not a copy; a plain one has
   * its fields carried over unchanged.
   */
  static fromUser(user: User): UserModel {
    return user instanceof UserModel ? user : new UserModel(user);
  }

  /** The member record of a back-end answer, already checked against the contract. */
  static fromRecord(record: MemberJson): UserModel {
    return new UserModel({
      id: record.id,
      email: record.email,
      name: record.name,
      avatar: record.avatar ?? undefined,
      phoneNumber: record.phoneNumber ?? undefined,
      isSupplementaryRegistrationComplete: record.isSupplementaryRegistrationComplete,
      loyaltyType: loyaltyTypeFromName(record.loyaltyType),
      totpSecret: record.totpSecret,
      createdAt: parseDateTime(record.createdAt),
      updatedAt: parseDateTime(record.updatedAt),
    });
  }

  /**
   * The record kept on the device (`toJson`'s form; its dates are local times). Missing required
   * keys, values of the wrong type and unreadable dates raise. Only the map's own keys count:
   * nothing is read from its prototype (a "__proto__" entry supplies nothing).
   */
  static fromJson(json: JsonMap): UserModel {
    // A map without the completion flag gives an incomplete member, because undefined falls back
    // to false.
    return new UserModel({
      id: requiredText(json, 'id'),
      email: requiredText(json, 'email'),
      name: requiredText(json, 'name'),
      avatar: optionalText(json, 'avatar'),
      phoneNumber: optionalText(json, 'phoneNumber'),
      isSupplementaryRegistrationComplete: optionalFlag(json, 'isSupplementaryRegistrationComplete') ?? false,
      loyaltyType: loyaltyTypeFromName(optionalText(json, 'loyaltyType')),
      totpSecret: optionalText(json, 'totpSecret'),
      createdAt: parseDateTime(requiredText(json, 'createdAt')),
      updatedAt: parseDateTime(requiredText(json, 'updatedAt')),
    });
  }

  /** Spelt out: release builds minify class names. */
  override toString(): string {
    return 'UserModel';
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      email: this.email,
      name: this.name,
      avatar: this.avatar ?? null,
      phoneNumber: this.phoneNumber ?? null,
      isSupplementaryRegistrationComplete: this.isSupplementaryRegistrationComplete,
      loyaltyType: this.loyaltyType,
      totpSecret: this.totpSecret ?? null,
      createdAt: formatDateTime(this.createdAt),
      updatedAt: formatDateTime(this.updatedAt),
    };
  }
}
