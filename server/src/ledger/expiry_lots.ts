/*
 * The lots of a member's points: every row that adds points opens a lot dated by the month it was
 * earned in, and every row that takes points off spends the oldest lots first. A lot earned in
 * month E expires at the end of month E + N (N = POINTS_EXPIRY_MONTHS).
 */

/** A month of the club's calendar as one number: year × 12 + month − 1. */
export type MonthIndex = number;

export interface LedgerMove {
  points: number;
  occurredAt: Date;
}

export interface PointLot {
  /** The month it was earned in. */
  earned: MonthIndex;
  remaining: number;
}

const monthFormats = new Map<string, Intl.DateTimeFormat>();

/** The month of [at] on the calendar of [timeZone]. */
export function monthOf(at: Date, timeZone: string): MonthIndex {
  let format = monthFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', { timeZone, year: 'numeric', month: 'numeric' });
    monthFormats.set(timeZone, format);
  }
  const parts = Object.fromEntries(format.formatToParts(at).map((part) => [part.type, Number(part.value)]));
  return parts.year * 12 + parts.month - 1;
}

/** "2027-01". */
export function monthKey(month: MonthIndex): string {
  return `${Math.floor(month / 12)}-${String((month % 12) + 1).padStart(2, '0')}`;
}

/** The last day of [month], as "YYYY-MM-DD". */
export function lastDayOf(month: MonthIndex): string {
  const year = Math.floor(month / 12);
  const day = new Date(Date.UTC(year, (month % 12) + 1, 0)).getUTCDate();
  return `${monthKey(month)}-${String(day).padStart(2, '0')}`;
}

/**
 * The lots left after [moves] (in ledger order), oldest first. Points taken off beyond every
 * lot (rows older than the ledger's lots) are owed, and spend the next lots earned.
 */
export function remainingLots(moves: readonly LedgerMove[], timeZone: string): PointLot[] {
  const lots: PointLot[] = [];
  let first = 0;
  let owed = 0;
  for (const move of moves) {
    if (move.points > 0) {
      const paid = Math.min(owed, move.points);
      owed -= paid;
      if (move.points > paid) {
        const earned = monthOf(move.occurredAt, timeZone);
        const last = lots[lots.length - 1];
        if (last && last.earned === earned && lots.length > first) last.remaining += move.points - paid;
        else lots.push({ earned, remaining: move.points - paid });
      }
      continue;
    }
    let spend = -move.points;
    while (spend > 0 && first < lots.length) {
      const lot = lots[first];
      const taken = Math.min(lot.remaining, spend);
      lot.remaining -= taken;
      spend -= taken;
      if (lot.remaining === 0) first += 1;
    }
    owed += spend;
  }
  return lots.slice(first);
}

/** The month at whose end [lot] expires. */
export function expiryMonthOf(lot: PointLot, months: number): MonthIndex {
  return lot.earned + months;
}

/** Points of [lots] whose expiry month is before [month]: due to expire when [month] starts. */
export function pointsDueBefore(lots: readonly PointLot[], months: number, month: MonthIndex): number {
  return lots.filter((lot) => expiryMonthOf(lot, months) < month).reduce((sum, lot) => sum + lot.remaining, 0);
}

/** The next expiry of [lots] at or after [month]: its points and last day; undefined when none. */
export function nextExpiry(
  lots: readonly PointLot[],
  months: number,
  month: MonthIndex,
): { month: MonthIndex; points: number; expiresOn: string } | undefined {
  const coming = lots.filter((lot) => expiryMonthOf(lot, months) >= month && lot.remaining > 0);
  if (coming.length === 0) return undefined;
  const at = Math.min(...coming.map((lot) => expiryMonthOf(lot, months)));
  const points = coming.filter((lot) => expiryMonthOf(lot, months) === at).reduce((sum, lot) => sum + lot.remaining, 0);
  return { month: at, points, expiresOn: lastDayOf(at) };
}
