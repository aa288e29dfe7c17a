import type { FastifyError, FastifyInstance } from 'fastify';

import { isUnavailable } from '../db/database';
import { DeliveryFailedError } from '../delivery/code_outbox';
import { TooManyCodesError } from '../members/one_time_codes';
import { CodeLockedError } from '../security/code_lockout';
import { HashingBusyError } from '../security/passwords';

// 22021 character not in repertoire (NUL), 22P05 untranslatable character.
const BAD_TEXT_SQLSTATE = new Set(['22021', '22P05']);

/** A refusal with the status and the message the app shows ({"message": …}). */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

function fastifyMessage(error: FastifyError): { status: number; message: string } | undefined {
  if (error.validation) {
    // A pattern says nothing to the reader: named by its field instead.
    const first = error.validation[0];
    if (first?.keyword === 'pattern') {
      return {
        status: 400,
        message: `Invalid request: ${error.validationContext ?? 'body'}${first.instancePath} is not valid`,
      };
    }
    return { status: 400, message: `Invalid request: ${error.message}` };
  }
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: 'Request body is too large' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: 'Send the body as application/json' };
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return { status: 400, message: 'Invalid Content-Length' };
    default:
      break;
  }
  // The JSON parser's refusals (syntax, "__proto__" keys) come with status 400.
  if (error.statusCode === 400) return { status: 400, message: 'The body is not valid JSON' };
  return undefined;
}

/**
 * Every failure becomes one JSON answer {"message": …}: the app's own refusals keep their
 * status; a database that went away is 503 (its transaction rolled back); anything else is
 * a 500 whose details stay in the log.
 */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError | Error, request, reply) => {
    if (error instanceof HttpError) {
      return reply.status(error.statusCode).send({ message: error.message });
    }
    if (error instanceof TooManyCodesError) {
      return reply.status(429).header('Retry-After', '3600').send({ message: error.message });
    }
    if (error instanceof CodeLockedError) {
      request.log.warn({ retryAfter: error.retryAfterSeconds }, 'code checks locked after wrong codes');
      return reply.status(429).header('Retry-After', String(error.retryAfterSeconds)).send({ message: error.message });
    }
    if (error instanceof DeliveryFailedError) {
      return reply.status(503).header('Retry-After', '60').send({ message: error.message });
    }
    if (error instanceof HashingBusyError) {
      request.log.warn('password hashing queue full');
      return reply.status(503).header('Retry-After', '1').send({ message: error.message });
    }
    if (isUnavailable(error)) {
      request.log.warn('database unavailable');
      return reply.status(503).header('Retry-After', '5').send({ message: 'Service temporarily unavailable' });
    }
    // A text the database cannot hold (a NUL inside a decoded value): the request's fault.
    if (BAD_TEXT_SQLSTATE.has(String((error as { code?: unknown }).code))) {
      return reply.status(400).send({ message: 'Invalid request: text the server cannot store' });
    }
    const known = fastifyMessage(error as FastifyError);
    if (known) return reply.status(known.status).send({ message: known.message });
    const status = (error as FastifyError).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      return reply.status(status).send({ message: 'Request refused' });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send({ message: 'Internal server error' });
  });
}

/**
 * An unknown path is 404 {"message": "Not found"}, answered with the hooks of [scope] (where
 * the app's CORS hook is, so that its web origins can read it).
 */
export function installNotFoundHandler(scope: FastifyInstance): void {
  scope.setNotFoundHandler((_request, reply) => reply.status(404).send({ message: 'Not found' }));
}
