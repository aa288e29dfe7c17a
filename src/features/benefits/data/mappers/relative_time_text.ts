import { daysAgoText } from '@/core/contract/activity_look';

const DAY_MS = 86_400_000;

/** The local calendar day of [at] as a day count, so that two instants can be days apart. */
function localDay(at: Date): number {
  return Math.round(Date.UTC(at.getFullYear(), at.getMonth(), at.getDate()) / DAY_MS);
}

/** "2:30 PM": the hour of [at] on the 12-hour clock, in local time. */
function clockText(at: Date): string {
  const hours = at.getHours();
  const minutes = String(at.getMinutes()).padStart(2, '0');
  return `${hours % 12 === 0 ? 12 : hours % 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

/**
 * When [at] happened as the history tells it, seen from [now] in local time: "Hoy, 2:30 PM",
 * "Ayer, 6:45 PM", "3 días atrás, 11:20 AM", "1 semana atrás, 9:15 AM", "1 mes atrás, 2:15 PM",
 * "2 años atrás, …". An instant after [now] (a clock ahead) counts as today.
 */
export function relativeTimeText(at: Date, now: Date): string {
  return `${daysAgoText(localDay(now) - localDay(at))}, ${clockText(at)}`;
}
