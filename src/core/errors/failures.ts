import { ValueObject } from '@/core/utils/value_equality';

/** A failure returned by a repository; two failures are equal when type and fields are equal. */
export abstract class Failure extends ValueObject {
  constructor(readonly message: string) {
    super();
  }

  override toString(): string {
    return `${this.constructor.name}(${this.message})`;
  }
}

export class ServerFailure extends Failure {}
export class NetworkFailure extends Failure {}
export class AuthenticationFailure extends Failure {}
export class UnknownFailure extends Failure {}

export class ValidationFailure extends Failure {
  constructor(
    message: string,
    readonly fieldErrors: Readonly<Record<string, unknown>> = {},
  ) {
    super(message);
  }
}

/** The number belongs to another account: the member goes on with that account. */
export class PhoneInUseFailure extends Failure {}
/** The account being registered exists already: the member is offered to sign in. */
export class AlreadyRegisteredFailure extends Failure {}
