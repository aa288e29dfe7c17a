// Spanish texts the pages share: tiers, ledger kinds, check outcomes, audit actions, dates.
import type { LedgerKind } from '../../../../src/core/contract/ledger_kinds';

/**
 * Keyed by plain string, so a tier from an answer can be looked up without a cast. The keys match
 * the server's TIERS.
 */
export const TIER_NAMES: Record<string, string> = { invitado: 'Invitado', exclusivo: 'Exclusivo', experto: 'Experto' };

/**
 * `satisfies` makes the compiler refuse a missing or unknown ledger kind, while the declared type
 * still allows a lookup by any string.
 */
export const KIND_NAMES: Record<string, string> = {
  purchase_store: 'Compra en tienda',
  purchase_online: 'Compra en línea',
  prize_redemption: 'Canje de premio',
  return: 'Devolución',
  welcome_bonus: 'Bono de bienvenida',
  adjustment: 'Ajuste',
  void: 'Anulación',
  expiry: 'Vencimiento',
} satisfies Record<LedgerKind, string>;

/**
 * A reason without an entry is shown by its raw key on the figures page.
 */
export const REFUSAL_NAMES: Record<string, string> = {
  expired: 'Vencido',
  wrong_code: 'Código incorrecto',
  replayed: 'Ya leído',
  unknown_member: 'Socio no encontrado',
  malformed: 'QR no válido',
  locked: 'Bloqueado por intentos',
  blocked: 'Socio bloqueado',
};

/**
 * The keys are the action strings written with the audit rows, such as 'member.adjust' from
 * adjustPoints. An action without an entry appears as its key in the audit table.
 */
export const ACTION_NAMES: Record<string, string> = {
  'member.adjust': 'Ajuste de puntos',
  'member.block': 'Bloqueo de socio',
  'member.unblock': 'Desbloqueo de socio',
  'member.sign_out': 'Cierre de todas las sesiones',
  'member.tier': 'Cambio de nivel',
  'prize.add': 'Premio agregado',
  'prize.edit': 'Premio editado',
  'prize.withdraw': 'Premio retirado',
  'prize.restore': 'Premio restituido',
  'prize.picture': 'Imagen de premio',
  'store.add': 'Tienda agregada',
  'store.rename': 'Tienda renombrada',
  'clerk.add': 'Cajero agregado',
  'clerk.disable': 'Cajero deshabilitado',
  'clerk.enable': 'Cajero habilitado',
  'clerk.reset_password': 'Contraseña de cajero restablecida',
  'clerk.remove': 'Cajero eliminado',
  'manager.add': 'Gerente agregado',
  'till_key.issue': 'Clave de caja emitida',
  'till_key.revoke': 'Clave de caja revocada',
};

/**
 * Built once, as making an Intl formatter costs far more than using it. No time zone is set, so
 * times appear in the browser's own.
 */
const dateTime = new Intl.DateTimeFormat('es-HN', { dateStyle: 'medium', timeStyle: 'short' });
const number = new Intl.NumberFormat('es-HN');

/**
 * Null stands for something that has not happened, such as a first sign-in, and shows as a dash.
 */
export function formatDateTime(iso: string | null): string {
  return iso === null ? '—' : dateTime.format(new Date(iso));
}

export function formatPoints(points: number): string {
  return number.format(points);
}
