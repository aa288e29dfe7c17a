import { valueEquals } from '@/core/utils/value_equality';

/**
 * The two-sided result of a repository operation: a `Left` with the failure or a `Right`
 * with the value. `fold` runs exactly one of its handlers.
 */
export abstract class Either<L, R> {
  abstract fold<T>(onLeft: (left: L) => T, onRight: (right: R) => T): T;

  isLeft(): this is Left<L, R> {
    return this instanceof Left;
  }

  isRight(): this is Right<L, R> {
    return this instanceof Right;
  }

  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }
}

export class Left<L, R> extends Either<L, R> {
  constructor(readonly value: L) {
    super();
  }

  fold<T>(onLeft: (left: L) => T): T {
    return onLeft(this.value);
  }
}

export class Right<L, R> extends Either<L, R> {
  constructor(readonly value: R) {
    super();
  }

  fold<T>(_onLeft: (left: L) => T, onRight: (right: R) => T): T {
    return onRight(this.value);
  }
}

/** The success value of operations that return nothing; all of them are equal. */
export const unit: Unit = Object.freeze({ __unit: true as const });
export type Unit = Readonly<{ __unit: true }>;

export function left<L, R = never>(value: L): Either<L, R> {
  return new Left<L, R>(value);
}

export function right<R, L = never>(value: R): Either<L, R> {
  return new Right<L, R>(value);
}
