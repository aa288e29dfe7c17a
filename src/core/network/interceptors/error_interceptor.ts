import { isAxiosError, isCancel, type AxiosError, type InternalAxiosRequestConfig } from 'axios';

import {
  AppException,
  BadRequestException,
  ConflictException,
  ForbiddenException,
  NetworkException,
  NotFoundException,
  RequestCancelledException,
  ServerException,
  TimeoutException,
  TooManyRequestsException,
  UnauthorizedException,
  UnknownException,
  ValidationException,
} from '@/core/errors/exceptions';
import { isStringKeyedMap, ownKeysMap, ownValue } from '@/core/utils/type_guards';

const DEFAULT_MESSAGE = 'An error occurred';
const UNKNOWN_MESSAGE = 'An unknown error occurred';
/** Longest server message taken over; the rest of a longer one is dropped. */
export const MAX_SERVER_MESSAGE_LENGTH = 500;

/** What went wrong with a request, as far as the app tells failures apart. */
export type RequestFailureKind =
  'timeout' | 'badCertificate' | 'badResponse' | 'cancelled' | 'connectionError' | 'unknown';

const TIMEOUT_CODES = new Set(['ETIMEDOUT', 'ESOCKETTIMEDOUT']);
const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
]);
const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'CERT_REVOKED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

/** The transport-level code of an axios error (the platform's code when axios wrapped one). */
function codeOf(error: AxiosError): string | undefined {
  const cause = (error as { cause?: { code?: unknown } }).cause;
  return error.code ?? (typeof cause?.code === 'string' ? cause.code : undefined);
}

const SENT_AT = Symbol('sentAt');
type StampedConfig = InternalAxiosRequestConfig & { [SENT_AT]?: number };

function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/**
 * Whether the request's time-out has run out since it was sent. The platform transport reports
 * an answer whose body stalls after the headers as an aborted body, not as a time-out.
 */
function timeoutElapsed(config: InternalAxiosRequestConfig | undefined): boolean {
  const sentAt = (config as StampedConfig | undefined)?.[SENT_AT];
  const timeout = config?.timeout;
  return sentAt !== undefined && typeof timeout === 'number' && timeout > 0 && Date.now() - sentAt >= timeout;
}

export function failureKindOf(error: unknown): RequestFailureKind {
  if (isCancel(error)) return 'cancelled';
  if (!isAxiosError(error)) return 'unknown';
  const status = error.response?.status;
  if (status !== undefined && !isSuccessStatus(status)) return 'badResponse';
  // No answer at all, or a good status whose body never arrived in full.
  const code = codeOf(error);
  if (code !== undefined && TIMEOUT_CODES.has(code)) return 'timeout';
  if (error.response && timeoutElapsed(error.config)) return 'timeout';
  if (code === undefined) return 'unknown';
  if (CONNECTION_CODES.has(code)) return 'connectionError';
  if (CERTIFICATE_CODES.has(code)) return 'badCertificate';
  return 'unknown';
}

/** The body's own "message" when the body is an object holding a text there. */
function serverMessageOf(body: unknown): string | undefined {
  if (!isStringKeyedMap(body)) return undefined;
  const message = ownValue(body, 'message');
  return typeof message === 'string' ? message.slice(0, MAX_SERVER_MESSAGE_LENGTH) : undefined;
}

/** The body's own "errors" map, copied key by key onto an object without a prototype. */
function errorsOf(body: unknown): Record<string, unknown> {
  const errors = isStringKeyedMap(body) ? ownValue(body, 'errors') : undefined;
  return ownKeysMap(isStringKeyedMap(errors) ? errors : {});
}

function exceptionForResponse(status: number | undefined, body: unknown): AppException {
  const serverMessage = serverMessageOf(body);
  const message = serverMessage ?? DEFAULT_MESSAGE;
  const options = { fromServer: serverMessage !== undefined };
  switch (status) {
    case 400:
      return new BadRequestException(message, options);
    case 401:
      return new UnauthorizedException(message, options);
    case 403:
      return new ForbiddenException(message, options);
    case 404:
      return new NotFoundException(message, options);
    case 409:
      return new ConflictException(message, options);
    case 422:
      return new ValidationException(message, errorsOf(body), options);
    case 429:
      return new TooManyRequestsException(message, options);
    case 500:
    case 502:
    case 503:
      return new ServerException(message, options);
    default:
      return new UnknownException(message, options);
  }
}

/** The exception that stands for a failed request. */
export function exceptionFor(error: unknown): AppException {
  if (error instanceof AppException) return error;
  switch (failureKindOf(error)) {
    case 'timeout':
      return new TimeoutException('Connection timeout');
    case 'cancelled':
      return new RequestCancelledException('Request cancelled');
    case 'connectionError':
      return new NetworkException('No internet connection');
    case 'badResponse': {
      const response = (error as AxiosError).response;
      return exceptionForResponse(response?.status, response?.data);
    }
    case 'badCertificate':
    case 'unknown':
      return new UnknownException(UNKNOWN_MESSAGE);
  }
}

/**
 * Turns every failed request into one exception of the app's family. The original error stays
 * reachable as the exception's `cause` (not enumerable) for the debug logger.
 */
export class ErrorInterceptor {
  /** Notes when the request went out, to tell a stalled answer from a broken one. */
  readonly onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    (config as StampedConfig)[SENT_AT] = Date.now();
    return config;
  };

  readonly onError = (error: unknown): never => {
    const exception = exceptionFor(error);
    if (exception !== error) {
      Object.defineProperty(exception, 'cause', { value: error, enumerable: false, configurable: true });
    }
    throw exception;
  };
}
