import { ACTIVITY_LOOKS, daysAgoText, type ActivityLook } from '../../../src/core/contract/activity_look';
import type { LedgerEntry, LedgerKind } from './ledger';

/** How each kind of ledger row reads in the member's history: the app's own table. */
const LOOKS: Readonly<Record<LedgerKind, ActivityLook>> = ACTIVITY_LOOKS;

const DAY_MS = 86_400_000;

interface ZoneFormatters {
  day: Intl.DateTimeFormat;
  clock: Intl.DateTimeFormat;
}

/**
 * Formatters by time zone. Making an `Intl.DateTimeFormat` costs about as much as formatting a
 * hundred dates, so each zone's pair is made once; the zones come from settings, a handful at
 * most, and the map is emptied should it ever hold more than that.
 */
const FORMATTERS = new Map<string, ZoneFormatters>();
const MAX_ZONES = 16;

function formattersOf(timeZone: string): ZoneFormatters {
  let found = FORMATTERS.get(timeZone);
  if (!found) {
    if (FORMATTERS.size >= MAX_ZONES) FORMATTERS.clear();
    found = {
      day: new Intl.DateTimeFormat('en-US', { timeZone, year: 'numeric', month: 'numeric', day: 'numeric' }),
      clock: new Intl.DateTimeFormat('en-US', { timeZone, hour: 'numeric', minute: '2-digit', hour12: true }),
    };
    FORMATTERS.set(timeZone, found);
  }
  return found;
}

/** Year, month and day of [at] on the calendar of [timeZone], as a day number. */
function dayNumber(at: Date, timeZone: string): number {
  let year = 0;
  let month = 0;
  let day = 0;
  for (const part of formattersOf(timeZone).day.formatToParts(at)) {
    if (part.type === 'year') year = Number(part.value);
    else if (part.type === 'month') month = Number(part.value);
    else if (part.type === 'day') day = Number(part.value);
  }
  return Math.round(Date.UTC(year, month - 1, day) / DAY_MS);
}

/** "Hoy, 2:30 PM", "Ayer, 6:45 PM", "3 días atrás, …", "1 semana atrás, …", "1 mes atrás, …". */
export function relativeTimeText(at: Date, now: Date, timeZone: string): string {
  const clock = formattersOf(timeZone)
    .clock.format(at)
    .replace(/\u202f/g, ' ');
  return `${daysAgoText(dayNumber(now, timeZone) - dayNumber(at, timeZone))}, ${clock}`;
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
  const look = LOOKS[entry.kind] ?? LOOKS.adjustment;
  return {
    id: entry.id,
    type: entry.kind,
    title: look.title,
    time: relativeTimeText(entry.occurredAt, now, timeZone),
    detail: detailOf(entry),
    icon_name: look.iconName,
    points: Math.abs(entry.points),
    color_hex: look.colorHex,
    occurredAt: entry.occurredAt.toISOString(),
  };
}
