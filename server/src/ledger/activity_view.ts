import { ACTIVITY_LOOKS, daysAgoText, type ActivityLook } from '../../../src/core/contract/activity_look';
import type { LedgerEntry, LedgerKind } from './ledger';

/** How each kind of ledger row reads in the member's history: the app's own table. */
const LOOKS: Readonly<Record<LedgerKind, ActivityLook>> = ACTIVITY_LOOKS;

const DAY_MS = 86_400_000;

/**
 * A time zone's formatter of day and clock, "01/02/2027, 9:30 PM": one call per row gives both.
 * Making an `Intl.DateTimeFormat` costs about as much as formatting a hundred dates, so each
 * zone's is made once (with the day number of the last `now` asked for, which every row of an
 * answer shares); the zones come from settings, a handful at most, and the map is emptied
 * should it ever hold more than that.
 */
interface ZoneCalendar {
  format: Intl.DateTimeFormat;
  nowMs: number;
  nowDay: number;
}

const CALENDARS = new Map<string, ZoneCalendar>();
const MAX_ZONES = 16;

function calendarOf(timeZone: string): ZoneCalendar {
  let found = CALENDARS.get(timeZone);
  if (!found) {
    if (CALENDARS.size >= MAX_ZONES) CALENDARS.clear();
    const format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: 'numeric',
      minute: '2-digit',
      hour12: true,
    });
    found = { format, nowMs: NaN, nowDay: 0 };
    CALENDARS.set(timeZone, found);
  }
  return found;
}

/** The day number (days since 1970 on the zone's calendar) and the clock ("9:30 PM") of [at]. */
function dayAndClock(calendar: ZoneCalendar, at: Date): { day: number; clock: string } {
  const text = calendar.format.format(at);
  // "01/02/2027, 9:30 PM" (a narrow space before the period in newer ICU versions).
  if (text.length >= 17 && text[2] === '/' && text[5] === '/' && text[10] === ',') {
    const day = Math.round(
      Date.UTC(Number(text.slice(6, 10)), Number(text.slice(0, 2)) - 1, Number(text.slice(3, 5))) / DAY_MS,
    );
    const clock = text.slice(12);
    return { day, clock: clock.includes('\u202f') ? clock.replace('\u202f', ' ') : clock };
  }
  // Another layout than the usual one: read it part by part.
  const parts: Record<string, string> = {};
  for (const part of calendar.format.formatToParts(at)) parts[part.type] = part.value;
  const day = Math.round(Date.UTC(Number(parts.year), Number(parts.month) - 1, Number(parts.day)) / DAY_MS);
  return { day, clock: `${parts.hour}:${parts.minute} ${parts.dayPeriod}` };
}

/** "Hoy, 2:30 PM", "Ayer, 6:45 PM", "3 días atrás, …", "1 semana atrás, …", "1 mes atrás, …". */
export function relativeTimeText(at: Date, now: Date, timeZone: string): string {
  const calendar = calendarOf(timeZone);
  if (calendar.nowMs !== now.getTime()) {
    calendar.nowDay = dayAndClock(calendar, now).day;
    calendar.nowMs = now.getTime();
  }
  const { day, clock } = dayAndClock(calendar, at);
  return `${daysAgoText(calendar.nowDay - day)}, ${clock}`;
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
