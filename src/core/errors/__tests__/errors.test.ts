/*
 * Covers the error types that travel from the data layer to the screens: the text forms of
 * exceptions, the equality of failures, and the two-sided result that carries a failure or a
 * value. The exception types are collected from the module's own exports, so the shared checks run
 * on each subclass found there. Failures and results are compared by type and content, not by
 * identity.
 */
import * as exceptions from '@/core/errors/exceptions';
import {
  AppException,
  errorText,
  ForbiddenException,
  PlainException,
  ValidationException,
} from '@/core/errors/exceptions';
import { left, right, unit, type Either } from '@/core/errors/either';
import {
  AuthenticationFailure,
  type Failure,
  NetworkFailure,
  ServerFailure,
  UnknownFailure,
  ValidationFailure,
} from '@/core/errors/failures';

/**
 * Keeps the exported subclasses, at any depth. `AppException` itself drops out, since its
 * prototype is not an instance of itself, and so do `PlainException`, which extends `Error`
 * directly, and the function `errorText`.
 */
const appExceptionTypes = Object.entries(exceptions).filter(
  (entry): entry is [string, typeof AppException] =>
    typeof entry[1] === 'function' && entry[1].prototype instanceof AppException,
);

describe('exception text forms', () => {
  // A new exported subclass fails this test until its name is added here. Both lists are sorted,
  // so the order of the exports does not matter.
  it('covers every exception of the family', () => {
    expect(appExceptionTypes.map(([name]) => name).sort()).toEqual(
      [
        'BadRequestException',
        'ConflictException',
        'ForbiddenException',
        'InvalidOTPException',
        'NetworkException',
        'NotFoundException',
        'RequestCancelledException',
        'ServerException',
        'TimeoutException',
        'TooManyRequestsException',
        'UnauthorizedException',
        'UnknownException',
        'ValidationException',
      ].sort(),
    );
  });

  // `name` is the export key, so a subclass that forgets its own `typeName` fails here by showing
  // the inherited one.
  it.each(appExceptionTypes)('reads %s as "Instance of \'<type>\'", keeping its message apart', (name, Type) => {
    const error = new Type('server said no');
    expect(error).toBeInstanceOf(Error);
    expect(error).toBeInstanceOf(AppException);
    expect(error.message).toBe('server said no');
    expect(String(error)).toBe(`Instance of '${name}'`);
    expect(errorText(error)).toBe(`Instance of '${name}'`);
  });

  it('keeps the type names when class names are minified (release builds)', () => {
    const original = Object.getOwnPropertyDescriptor(ForbiddenException, 'name')!;
    // A class's `name` is read-only but configurable, so it has to be redefined rather than
    // assigned. The `finally` block puts it back even when the expectation fails, as the class is
    // shared with the other tests.
    Object.defineProperty(ForbiddenException, 'name', { value: 'c' });
    try {
      expect(errorText(new ForbiddenException('denied'))).toBe("Instance of 'ForbiddenException'");
    } finally {
      Object.defineProperty(ForbiddenException, 'name', original);
    }
  });

  it('gives the plain exception "Exception: <message>"', () => {
    const error = new PlainException('Box user_box is not open');
    expect(String(error)).toBe('Exception: Box user_box is not open');
    expect(errorText(error)).toBe('Exception: Box user_box is not open');
    expect(error.message).toBe('Box user_box is not open');
  });

  // An `Error` with an empty message gives its name alone, without a trailing colon.
  it.each<[unknown, string]>([
    [new TypeError('x is not a function'), 'TypeError: x is not a function'],
    [new Error(''), 'Error'],
    ['boom', 'boom'],
    [undefined, 'undefined'],
  ])('gives anything else caught a text form: %p', (caught, text) => {
    expect(errorText(caught)).toBe(text);
  });

  it('carries the field errors of a ValidationException, empty when absent', () => {
    expect(new ValidationException('bad').errors).toEqual({});
    expect(new ValidationException('bad', { email: ['taken'] }).errors).toEqual({ email: ['taken'] });
  });
});

describe('failures', () => {
  it('compare by type and fields', () => {
    expect(new NetworkFailure('No internet connection').equals(new NetworkFailure('No internet connection'))).toBe(
      true,
    );
    // Both types hold the same single field, so only the type tells them apart.
    expect(new ServerFailure('x').equals(new UnknownFailure('x'))).toBe(false);
    expect(new ServerFailure('x').equals(new ServerFailure('y'))).toBe(false);
    expect(new AuthenticationFailure('x').equals({ message: 'x' })).toBe(false);
    // Left-out field errors default to an empty object, so omitting them equals passing `{}`.
    expect(
      new ValidationFailure('Invalid or expired OTP').equals(new ValidationFailure('Invalid or expired OTP', {})),
    ).toBe(true);
    // The two `code` arrays are separate objects; equality has to go down into their contents.
    expect(
      new ValidationFailure('v', { code: ['short'] }).equals(new ValidationFailure('v', { code: ['short'] })),
    ).toBe(true);
    expect(new ValidationFailure('v', { code: ['short'] }).equals(new ValidationFailure('v', { code: ['long'] }))).toBe(
      false,
    );
  });

  // `errorText` uses the exception's `toString`, which leaves the message out, so "Access denied"
  // does not reach the failure.
  it('carry the text form of an unexpected exception, not the server message', () => {
    const failure = new UnknownFailure(errorText(new ForbiddenException('Access denied')));
    expect(failure.message).toBe("Instance of 'ForbiddenException'");
  });
});

describe('Either', () => {
  it('folds a left with the failure handler only', () => {
    const onLeft = jest.fn((f: Failure) => `failed: ${f.message}`);
    const onRight = jest.fn((v: number) => `value ${v}`);
    const result: Either<Failure, number> = left(new NetworkFailure('No internet connection'));
    expect(result.fold(onLeft, onRight)).toBe('failed: No internet connection');
    expect(onLeft).toHaveBeenCalledTimes(1);
    expect(onRight).not.toHaveBeenCalled();
    expect(result.isLeft()).toBe(true);
    expect(result.isRight()).toBe(false);
  });

  it('folds a right with the value handler only', () => {
    const onLeft = jest.fn(() => 'failed');
    const onRight = jest.fn((v: number) => `value ${v}`);
    const result: Either<Failure, number> = right(3);
    expect(result.fold(onLeft, onRight)).toBe('value 3');
    expect(onRight).toHaveBeenCalledTimes(1);
    expect(onLeft).not.toHaveBeenCalled();
    expect(result.isRight()).toBe(true);
  });

  it('compares by side and value; every unit success is equal', () => {
    expect(right(unit).equals(right(unit))).toBe(true);
    expect(right({ ok: true }).equals(right({ ok: true }))).toBe(true);
    expect(left(new ServerFailure('x')).equals(left(new ServerFailure('x')))).toBe(true);
    // The same value on opposite sides is not equal: the side is part of the comparison.
    expect(left('x').equals(right('x'))).toBe(false);
    // `unit` is an object of its own, so a success with `undefined` does not stand in for it.
    expect(right(unit).equals(right(undefined))).toBe(false);
  });
});
