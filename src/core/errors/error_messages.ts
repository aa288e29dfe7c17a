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
  ValidationException,
} from './exceptions';

/** The member-facing sentences, one per kind of failure. */
export const ErrorMessages = {
  noConnection: 'No hay conexión a internet. Revisa tu conexión e inténtalo de nuevo.',
  timeout: 'La conexión tardó demasiado. Inténtalo de nuevo.',
  serverBusy: 'El servidor está ocupado en este momento. Inténtalo más tarde.',
  tooManyAttempts: 'Demasiados intentos. Espera un momento y vuelve a intentarlo.',
  phoneInUse: 'Este número de teléfono ya está registrado en otra cuenta.',
  alreadyRegistered: 'Ya tienes una cuenta con este correo. Inicia sesión para continuar.',
  sessionExpired: 'Tu sesión expiró. Inicia sesión de nuevo.',
  forbidden: 'No se pudo completar la operación. Vuelve a empezar e inténtalo de nuevo.',
  cancelled: 'La operación se canceló.',
  invalidRequest: 'Los datos enviados no son válidos. Revísalos e inténtalo de nuevo.',
  notFound: 'No encontramos lo que buscas.',
  unexpected: 'Ocurrió un error inesperado. Inténtalo de nuevo.',
} as const;

/** The server's text for a number that another account holds ("Phone number already in use"). */
export const PHONE_IN_USE_SERVER_MESSAGE = 'Phone number already in use';

/** Whether the failure is the back end's refusal because another account holds the number. */
export function isPhoneInUse(error: unknown): boolean {
  return error instanceof ConflictException && error.fromServer && error.message === PHONE_IN_USE_SERVER_MESSAGE;
}

/**
 * What the member reads for a failed operation that has no text of its own: a short Spanish
 * sentence by the kind of the exception. The class name of an exception is never shown.
 */
export function exceptionMessage(error: unknown): string {
  if (error instanceof AppException && error.fromServer && isSpanish(error.message)) return error.message;
  if (error instanceof NetworkException) return ErrorMessages.noConnection;
  if (error instanceof TimeoutException) return ErrorMessages.timeout;
  if (error instanceof ServerException) return ErrorMessages.serverBusy;
  if (error instanceof TooManyRequestsException) return ErrorMessages.tooManyAttempts;
  if (error instanceof ConflictException) {
    return isPhoneInUse(error) ? ErrorMessages.phoneInUse : ErrorMessages.alreadyRegistered;
  }
  if (error instanceof UnauthorizedException) return ErrorMessages.sessionExpired;
  if (error instanceof ForbiddenException) return ErrorMessages.forbidden;
  if (error instanceof RequestCancelledException) return ErrorMessages.cancelled;
  if (error instanceof BadRequestException || error instanceof ValidationException) {
    return ErrorMessages.invalidRequest;
  }
  if (error instanceof NotFoundException) return ErrorMessages.notFound;
  return ErrorMessages.unexpected;
}

// Letters and marks that English texts never carry.
const SPANISH_MARKS = /[áéíóúñü¿¡]/i;

/** A server text the member can read as it is: one that is written in Spanish. */
function isSpanish(message: string): boolean {
  return message.trim() !== '' && SPANISH_MARKS.test(message);
}
