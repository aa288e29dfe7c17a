import type { Queryable } from '../db/database';

const dayFormats = new Map<string, Intl.DateTimeFormat>();

/** The calendar day (YYYY-MM-DD) of [at] in [timeZone]. */
export function dayIn(at: Date, timeZone: string): string {
  let format = dayFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' });
    dayFormats.set(timeZone, format);
  }
  return format.format(at);
}

/**
 * Counts one membership check of a counter by its outcome, for the club's figures: one row
 * per store, day and outcome. Runs beside the check and never fails it.
 */
export async function tallyCheck(
  db: Queryable,
  storeId: string | null,
  reason: string,
  nowMs: number,
  timeZone: string,
): Promise<void> {
  await db.query(
    `INSERT INTO counter_check_tally (store_key, day, reason, checks) VALUES ($1, $2, $3, 1)
     ON CONFLICT (day, store_key, reason, lane) DO UPDATE SET checks = counter_check_tally.checks + 1`,
    [storeId ?? '', dayIn(new Date(nowMs), timeZone), reason.slice(0, 40)],
  );
}
