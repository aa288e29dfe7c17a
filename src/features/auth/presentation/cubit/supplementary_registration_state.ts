import { ValueObject } from '@/core/utils/value_equality';

/** The states of the enrolment that completes an account; values, printed by type name. */
export abstract class SupplementaryRegistrationState extends ValueObject {
  abstract override toString(): string;
}

export class SupplementaryRegistrationInitial extends SupplementaryRegistrationState {
  override toString(): string {
    return 'SupplementaryRegistrationInitial';
  }
}

/** An operation runs. */
export class SupplementaryRegistrationLoading extends SupplementaryRegistrationState {
  override toString(): string {
    return 'SupplementaryRegistrationLoading';
  }
}

/** Name, e-mail and password were accepted. */
export class SupplementaryRegistrationProfileUpdated extends SupplementaryRegistrationState {
  override toString(): string {
    return 'SupplementaryRegistrationProfileUpdated';
  }
}

/** The code was sent to `phoneNumber`. */
export class SupplementaryRegistrationOTPSent extends SupplementaryRegistrationState {
  constructor(readonly phoneNumber: string) {
    super();
  }

  override toString(): string {
    return 'SupplementaryRegistrationOTPSent';
  }
}

/** Code verified and registration completed on the back end. */
export class SupplementaryRegistrationCompleted extends SupplementaryRegistrationState {
  override toString(): string {
    return 'SupplementaryRegistrationCompleted';
  }
}

/** An operation failed; screens show `message` unchanged. */
export class SupplementaryRegistrationError extends SupplementaryRegistrationState {
  constructor(readonly message: string) {
    super();
  }

  override toString(): string {
    return 'SupplementaryRegistrationError';
  }
}

/** The code was confirmed, but `phoneNumber` belongs to another account: the member goes on with it. */
export class SupplementaryRegistrationPhoneInUse extends SupplementaryRegistrationState {
  constructor(readonly phoneNumber: string) {
    super();
  }

  override toString(): string {
    return 'SupplementaryRegistrationPhoneInUse';
  }
}

/** The account exists already: `message` says so and the screen offers to sign in. */
export class SupplementaryRegistrationAlreadyRegistered extends SupplementaryRegistrationState {
  constructor(readonly message: string) {
    super();
  }

  override toString(): string {
    return 'SupplementaryRegistrationAlreadyRegistered';
  }
}
