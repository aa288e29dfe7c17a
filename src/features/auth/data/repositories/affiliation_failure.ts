import { exceptionMessage } from '@/core/errors/error_messages';
import { AppException, NetworkException } from '@/core/errors/exceptions';
import { NetworkFailure, ValidationFailure, type Failure } from '@/core/errors/failures';

/** The back end's refusals of an affiliation, as the capture screen says them. */
const REFUSALS: Readonly<Record<string, string>> = {
  'Invalid document number': 'El número de documento debe tener 13 dígitos, en la forma 0000-0000-00000.',
  'Document number already in use': 'Este número de documento ya pertenece a otro socio del club.',
  'Already a member': 'Ya eres socio del club.',
  'Invalid birth date': 'La fecha de nacimiento no es válida.',
};

export const AFFILIATION_FAILED = 'No se pudo completar la afiliación: ';

/** The failure of an affiliation the back end refused or never answered, in Spanish. */
export function affiliationFailure(error: unknown): Failure {
  if (error instanceof AppException && error.fromServer && Object.hasOwn(REFUSALS, error.message)) {
    return new ValidationFailure(REFUSALS[error.message], {});
  }
  if (error instanceof NetworkException) return new NetworkFailure(`${AFFILIATION_FAILED}sin conexión a internet.`);
  return new ValidationFailure(`${AFFILIATION_FAILED}${exceptionMessage(error)}`, {});
}
