/**
 * Exceptions raised by the data layer. Their text form is "Instance of '<type>'": repositories
 * show that text when an exception has no failure of its own.
 */
export class AppException extends Error {
  constructor(override readonly message: string) {
    super(message);
    this.name = new.target.name;
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return `Instance of '${this.constructor.name}'`;
  }
}

export class ServerException extends AppException {}
export class NetworkException extends AppException {}
export class UnauthorizedException extends AppException {}
export class ForbiddenException extends AppException {}
export class NotFoundException extends AppException {}
export class BadRequestException extends AppException {}
export class TimeoutException extends AppException {}
export class RequestCancelledException extends AppException {}
export class UnknownException extends AppException {}
export class InvalidOTPException extends AppException {}

export class ValidationException extends AppException {
  constructor(
    message: string,
    readonly errors: Readonly<Record<string, unknown>> = {},
  ) {
    super(message);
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
