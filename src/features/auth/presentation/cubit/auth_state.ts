import { ValueObject } from '@/core/utils/value_equality';
import type { AuthOrigin } from '@/enums/auth_origin';
import type { User } from '@/features/auth/domain/entities/user';

/**
 * The states of the member's sign-in. States compare by value (same kind, equal fields; users
 * by `User.equals`); the text form of each is its type name, so a logged state never shows
 * personal data.
 */
export abstract class AuthState extends ValueObject {
  abstract override toString(): string;
}

/** Nothing has happened yet; also the state after a sign-in code was sent. */
export class AuthInitial extends AuthState {
  override toString(): string {
    return 'AuthInitial';
  }
}

/** An operation is running. */
export class AuthLoading extends AuthState {
  override toString(): string {
    return 'AuthLoading';
  }
}

/** A member is signed in. */
export class Authenticated extends AuthState {
  constructor(readonly user: User) {
    super();
  }

  override toString(): string {
    return 'Authenticated';
  }
}

/**
 * Still signed in, with the member record as the back end now has it (after an affiliation):
 * the screens redraw with it; no screen navigates for it.
 */
export class MemberRecordRefreshed extends Authenticated {
  override toString(): string {
    return 'MemberRecordRefreshed';
  }
}

/** No member is signed in. */
export class Unauthenticated extends AuthState {
  override toString(): string {
    return 'Unauthenticated';
  }
}

/** The last operation failed; screens show `message` unchanged. */
export class AuthError extends AuthState {
  constructor(readonly message: string) {
    super();
  }

  override toString(): string {
    return 'AuthError';
  }
}

/** Signed in, but the supplementary registration is still to be done; `origin` tells how. */
export class SupplementaryRegistrationRequired extends AuthState {
  constructor(
    readonly user: User,
    readonly origin: AuthOrigin,
  ) {
    super();
  }

  override toString(): string {
    return 'SupplementaryRegistrationRequired';
  }
}
