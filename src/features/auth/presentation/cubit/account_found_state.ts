import { ValueObject } from '@/core/utils/value_equality';

/** The states of the existing-account confirmation; values, printed by type name. */
export abstract class AccountFoundState extends ValueObject {
  abstract override toString(): string;
}

/** No code asked for yet (also after going back). */
export class AccountFoundInitial extends AccountFoundState {
  override toString(): string {
    return 'AccountFoundInitial';
  }
}

/** A code is being sent. */
export class AccountFoundEmailOTPSending extends AccountFoundState {
  override toString(): string {
    return 'AccountFoundEmailOTPSending';
  }
}

/** A code was sent; `resendTimer` seconds are left of the resend countdown. */
export class AccountFoundEmailOTPSent extends AccountFoundState {
  constructor(readonly resendTimer: number) {
    super();
  }

  override toString(): string {
    return 'AccountFoundEmailOTPSent';
  }
}

/** A code is being verified. */
export class AccountFoundEmailOTPVerifying extends AccountFoundState {
  constructor(readonly resendTimer: number) {
    super();
  }

  override toString(): string {
    return 'AccountFoundEmailOTPVerifying';
  }
}

/** The code was accepted. */
export class AccountFoundEmailOTPVerified extends AccountFoundState {
  override toString(): string {
    return 'AccountFoundEmailOTPVerified';
  }
}

/** Sending or verifying failed; the screen shows `message`. */
export class AccountFoundEmailOTPError extends AccountFoundState {
  constructor(
    readonly message: string,
    readonly resendTimer: number,
  ) {
    super();
  }

  override toString(): string {
    return 'AccountFoundEmailOTPError';
  }
}
