import { isAxiosError, isCancel, type AxiosError } from 'axios';

import {
  AppException,
  BadRequestException,
  ForbiddenException,
  NetworkException,
  NotFoundException,
  RequestCancelledException,
  ServerException,
  TimeoutException,
  UnauthorizedException,
  UnknownException,
  ValidationException,
} from '@/core/errors/exceptions';

const DEFAULT_MESSAGE = 'An error occurred';
const UNKNOWN_MESSAGE = 'An unknown error occurred';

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

export function failureKindOf(error: unknown): RequestFailureKind {
  if (isCancel(error)) return 'cancelled';
  if (!isAxiosError(error)) return 'unknown';
  if (error.response) return 'badResponse';
  const code = codeOf(error);
  if (code === undefined) return 'unknown';
  if (TIMEOUT_CODES.has(code)) return 'timeout';
  if (CONNECTION_CODES.has(code)) return 'connectionError';
  if (CERTIFICATE_CODES.has(code)) return 'badCertificate';
  return 'unknown';
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body's "message" when the body is an object holding a text there. */
function messageOf(body: unknown): string {
  return isJsonObject(body) && typeof body.message === 'string' ? body.message : DEFAULT_MESSAGE;
}

function errorsOf(body: unknown): Record<string, unknown> {
  return isJsonObject(body) && isJsonObject(body.errors) ? { ...body.errors } : {};
}

function exceptionForResponse(status: number | undefined, body: unknown): AppException {
  const message = messageOf(body);
  switch (status) {
    case 400:
      return new BadRequestException(message);
    case 401:
      return new UnauthorizedException(message);
    case 403:
      return new ForbiddenException(message);
    case 404:
      return new NotFoundException(message);
    case 422:
      return new ValidationException(message, errorsOf(body));
    case 500:
    case 502:
    case 503:
      return new ServerException(message);
    default:
      return new UnknownException(message);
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
  readonly onError = (error: unknown): never => {
    const exception = exceptionFor(error);
    if (exception !== error) {
      Object.defineProperty(exception, 'cause', { value: error, enumerable: false, configurable: true });
    }
    throw exception;
  };
}
