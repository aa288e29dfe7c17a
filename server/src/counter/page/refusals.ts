// What the clerk reads when the server refuses an operation.
import { pts } from './dom';

/**
 * Keyed by the `error` code of the answer's body. Refusals whose text carries a figure are built
 * in refusalText instead.
 */
const REFUSALS: Record<string, string> = {
  invoice_invalid: 'El número de factura no es válido: use letras A–Z, números, «-» y «/».',
  amount_invalid: 'El monto no es válido.',
  amount_too_small: 'El monto no alcanza para un punto (menos de L 1).',
  invoice_used: 'Esta factura ya se acreditó en esta tienda a otro socio o con otro monto.',
  prize_unknown: 'Ese premio no existe.',
  invoice_unknown: 'Esa factura no acreditó puntos a este socio.',
  invoice_ambiguous: 'El socio tiene esa factura en varias tiendas: elija la tienda de la compra.',
  already_returned: 'Esa factura ya se devolvió por completo.',
  check_invalid: 'La verificación venció. Lea de nuevo el QR del socio.',
  already_voided: 'Esa operación ya se anuló.',
  has_returns: 'Esa compra tiene devoluciones: anúlelas primero.',
  entry_unknown: 'No hay una operación suya con ese número.',
  code_wrong: 'El código no es correcto.',
  member_blocked: 'BLOQUEADO: el club bloqueó esta cuenta. Pida al socio que llame al club.',
  phone_invalid: 'El número de teléfono no es válido.',
  unknown_field: 'La página envió datos que el servidor no acepta. Recargue la página.',
};

/**
 * Finite as well as a number, so that no message shows NaN or Infinity.
 */
const num = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * Goes from the most specific to the most general: codes with figures from the body, then the
 * status, then the table, then a general sentence. A body that is missing or has no text code
 * counts as code '', so some sentence comes back in every case.
 */
export function refusalText(status: number, body: Record<string, unknown> | undefined): string {
  const code = typeof body?.error === 'string' ? body.error : '';
  // Without a usable figure this falls through. As the table has no "insufficient" either, a 400
  // then reads "Revise los datos ingresados." and, say, a 409 the general sentence.
  if (code === 'insufficient' && num(body?.missing)) return `Saldo insuficiente: faltan ${pts(body.missing)}.`;
  if (code === 'return_too_large' && num(body?.remaining)) {
    return `La devolución supera lo acreditado: quedan ${pts(body.remaining)} de esa factura.`;
  }
  // The sentence names two readings, so a list of another length falls through as well.
  if (code === 'amount_ambiguous' && Array.isArray(body?.readings) && body.readings.length === 2) {
    return `El monto puede leerse como ${String(body.readings[0])} o como ${String(body.readings[1])}: escríbalo con los centavos.`;
  }
  if (code === 'credit_ceiling' && num(body?.ceiling)) {
    return `Una compra acredita como máximo ${pts(body.ceiling)}. Revise el monto.`;
  }
  if (code === 'check_ceiling' && num(body?.ceiling)) {
    // A missing `credited` reads as 0 points rather than losing the whole message.
    return `Las compras de una verificación acreditan como máximo ${pts(body.ceiling)} (ya van ${pts(num(body.credited) ? body.credited : 0)}).`;
  }
  if (code === 'void_too_late' && num(body?.minutes)) {
    return `Solo se puede anular dentro de los ${body.minutes} minutos siguientes a la operación.`;
  }
  // These two statuses win over the table: a 429 with "code_wrong" tells the clerk to wait, not
  // that the code is wrong.
  if (status === 429) return 'Demasiados intentos: espere un momento e intente de nuevo.';
  if (status === 503) return 'No se pudo enviar el código. Intente de nuevo en unos minutos.';
  // A 400 with a code from the table, such as "phone_invalid", passes on to its own text below.
  if (status === 400 && !REFUSALS[code]) return 'Revise los datos ingresados.';
  return REFUSALS[code] ?? 'No se pudo completar la operación. Intente de nuevo.';
}
