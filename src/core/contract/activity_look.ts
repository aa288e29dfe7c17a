/*
 * How each kind of point movement reads in "Mi Actividad", for the server's history answers
 * and the app's reading of them. Plain values, no library.
 */
import type { LedgerKind } from './ledger_kinds';

/** Title, icon and colour of one kind of movement. */
export interface ActivityLook {
  readonly title: string;
  readonly iconName: string;
  readonly colorHex: string;
}

/** Every kind of movement with its look (a kind of the ledger without one fails the type check). */
export const ACTIVITY_LOOKS = {
  purchase_store: { title: 'Compra en tienda', iconName: 'shopping_bag', colorHex: '#90EE90' },
  purchase_online: { title: 'Compra online', iconName: 'credit_card', colorHex: '#87CEEB' },
  prize_redemption: { title: 'Canje de premio', iconName: 'card_giftcard', colorHex: '#DDA0DD' },
  return: { title: 'Devolución', iconName: 'undo', colorHex: '#FF6B6B' },
  welcome_bonus: { title: 'Bono de bienvenida', iconName: 'star', colorHex: '#90EE90' },
  adjustment: { title: 'Ajuste de puntos', iconName: 'history', colorHex: '#B0BEC5' },
  void: { title: 'Anulación', iconName: 'history', colorHex: '#FFB74D' },
  expiry: { title: 'Puntos vencidos', iconName: 'history', colorHex: '#FF8A65' },
} as const satisfies Record<LedgerKind, ActivityLook>;

/** Kinds whose points were taken off: shown with a spending's sign and colour. */
export const SPENDING_KINDS: readonly string[] = ['prize_redemption', 'return', 'expiry'] satisfies LedgerKind[];

/**
 * Kinds whose points go either way (a void reverses a credit or a redemption, an adjustment
 * corrects up or down): their history rows say by "points_out" whether the points were taken off.
 */
export const SIGNED_KINDS: readonly string[] = ['void', 'adjustment'] satisfies LedgerKind[];

/** The look of [type]; undefined for a kind this table does not hold (read by its own keys only). */
export function activityLookOf(type: string): ActivityLook | undefined {
  return Object.prototype.hasOwnProperty.call(ACTIVITY_LOOKS, type) ? ACTIVITY_LOOKS[type as LedgerKind] : undefined;
}

function ago(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many} atrás`;
}

/**
 * How long ago, for [days] calendar days back: "Hoy", "Ayer", "3 días atrás", "1 semana atrás",
 * "1 mes atrás", "2 años atrás". Fewer than none (a clock ahead) counts as today.
 */
export function daysAgoText(days: number): string {
  if (days <= 0) return 'Hoy';
  if (days === 1) return 'Ayer';
  if (days < 7) return ago(days, 'día', 'días');
  if (days < 30) return ago(Math.floor(days / 7), 'semana', 'semanas');
  if (days < 365) return ago(Math.floor(days / 30), 'mes', 'meses');
  return ago(Math.floor(days / 365), 'año', 'años');
}
