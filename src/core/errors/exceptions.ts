/**
 * Exceptions raised by the data layer. Their text form is "Instance of '<type>'": repositories
 * show that text when an exception has no failure of its own. Each type spells out its name in
 * `typeName`, because release builds minify class names.
 */
export interface AppExceptionOptions {
  /** Whether `message` is the text the server sent with its answer (not a text of the app's own). */
  readonly fromServer?: boolean;
}

export class AppException extends Error {
  static readonly typeName: string = 'AppException';
  /** True when `message` came from the server's answer. */
  readonly fromServer: boolean;

  constructor(
    override readonly message: string,
    options: AppExceptionOptions = {},
  ) {
    super(message);
    this.fromServer = options.fromServer ?? false;
    this.name = (new.target as typeof AppException).typeName;
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return `Instance of '${(this.constructor as typeof AppException).typeName}'`;
  }
}

export class ServerException extends AppException {
  static override readonly typeName = 'ServerException';
}
export class NetworkException extends AppException {
  static override readonly typeName = 'NetworkException';
}
export class UnauthorizedException extends AppException {
  static override readonly typeName = 'UnauthorizedException';
}
export class ForbiddenException extends AppException {
  static override readonly typeName = 'ForbiddenException';
}
export class NotFoundException extends AppException {
  static override readonly typeName = 'NotFoundException';
}
export class BadRequestException extends AppException {
  static override readonly typeName = 'BadRequestException';
}
export class TimeoutException extends AppException {
  static override readonly typeName = 'TimeoutException';
}
export class RequestCancelledException extends AppException {
  static override readonly typeName = 'RequestCancelledException';
}
export class UnknownException extends AppException {
  static override readonly typeName: string = 'UnknownException';
}
/** A 409 answer: what the request would create already exists. */
export class ConflictException extends UnknownException {
  static override readonly typeName = 'ConflictException';
}
/** A 429 answer: too many requests; `retryAfterSeconds` when the server said how long to wait. */
export class TooManyRequestsException extends UnknownException {
  static override readonly typeName = 'TooManyRequestsException';
}
export class InvalidOTPException extends AppException {
  static override readonly typeName = 'InvalidOTPException';
}

export class ValidationException extends AppException {
  static override readonly typeName = 'ValidationException';

  constructor(
    message: string,
    readonly errors: Readonly<Record<string, unknown>> = {},
    options: AppExceptionOptions = {},
  ) {
    super(message, options);
  }
}

/** A plain exception with a message; its text form is "Exception: <message>". */
export class PlainException extends Error {
  constructor(override readonly message: string) {
    super(message);
    this.name = 'Exception';
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/**
 * The text form of anything caught: exceptions of ours by their own `toString`, platform
 * errors by their message, other thrown values as text.
 */
export function errorText(error: unknown): string {
  if (error instanceof AppException || error instanceof PlainException) return error.toString();
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
