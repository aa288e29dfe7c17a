import type { LedgerEntry, LedgerKind } from './ledger';

/** How each kind of ledger row reads in the member's history. */
export const ACTIVITY_LOOK: Record<LedgerKind, { title: string; icon: string; color: string }> = {
  purchase_store: { title: 'Compra en tienda', icon: 'shopping_bag', color: '#90EE90' },
  purchase_online: { title: 'Compra online', icon: 'credit_card', color: '#87CEEB' },
  prize_redemption: { title: 'Canje de premio', icon: 'card_giftcard', color: '#DDA0DD' },
  return: { title: 'Devolución', icon: 'undo', color: '#FF6B6B' },
  welcome_bonus: { title: 'Bono de bienvenida', icon: 'star', color: '#90EE90' },
  adjustment: { title: 'Ajuste de puntos', icon: 'history', color: '#B0BEC5' },
};

const DAY_MS = 86_400_000;

/** Year, month and day of [at] on the calendar of [timeZone], as a day number. */
function dayNumber(at: Date, timeZone: string): number {
  const parts = new Intl.DateTimeFormat('en-US', { timeZone, year: 'numeric', month: 'numeric', day: 'numeric' })
    .formatToParts(at)
    .reduce<Record<string, number>>((all, part) => ({ ...all, [part.type]: Number(part.value) }), {});
  return Math.round(Date.UTC(parts.year, parts.month - 1, parts.day) / DAY_MS);
}

function plural(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many} atrás`;
}

/** "Hoy, 2:30 PM", "Ayer, 6:45 PM", "3 días atrás, …", "1 semana atrás, …", "1 mes atrás, …". */
export function relativeTimeText(at: Date, now: Date, timeZone: string): string {
  const clock = new Intl.DateTimeFormat('en-US', { timeZone, hour: 'numeric', minute: '2-digit', hour12: true })
    .format(at)
    .replace(/\u202f/g, ' ');
  const days = Math.max(0, dayNumber(now, timeZone) - dayNumber(at, timeZone));
  let when: string;
  if (days === 0) when = 'Hoy';
  else if (days === 1) when = 'Ayer';
  else if (days < 7) when = plural(days, 'día', 'días');
  else if (days < 30) when = plural(Math.floor(days / 7), 'semana', 'semanas');
  else if (days < 365) when = plural(Math.floor(days / 30), 'mes', 'meses');
  else when = plural(Math.floor(days / 365), 'año', 'años');
  return `${when}, ${clock}`;
}

/** The third line: what the row names (a prize, an order), else its store, else its reference. */
function detailOf(entry: LedgerEntry): string {
  if (entry.detail) return entry.detail;
  if (entry.kind === 'purchase_store' && entry.storeName) return entry.storeName;
  if (entry.reference) return entry.kind === 'return' ? `Factura ${entry.reference}` : entry.reference;
  return entry.storeName ?? '';
}

/** A ledger row in the wire form of an activity, with the instant it happened. */
export function activityOf(entry: LedgerEntry, now: Date, timeZone: string) {
  const look = ACTIVITY_LOOK[entry.kind] ?? ACTIVITY_LOOK.adjustment;
  return {
    id: entry.id,
    type: entry.kind,
    title: look.title,
    time: relativeTimeText(entry.occurredAt, now, timeZone),
    detail: detailOf(entry),
    icon_name: look.icon,
    points: Math.abs(entry.points),
    color_hex: look.color,
    occurredAt: entry.occurredAt.toISOString(),
  };
}
