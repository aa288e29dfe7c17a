/** Microseconds beyond the millisecond that a date carries (JS dates stop at milliseconds). */
export function dateMicros(date: Date): number {
  return (date as Date & { micros?: number }).micros ?? 0;
}

/** The same date, marked with microseconds beyond its millisecond (0 leaves it unmarked). */
export function withMicros(date: Date, micros: number): Date {
  if (micros !== 0) (date as Date & { micros?: number }).micros = micros;
  return date;
}

/** A text that is not a readable ISO 8601 date-time. */
export class DateFormatError extends Error {
  constructor(readonly source: string) {
    super(`Invalid date format: ${source}`);
    this.name = 'FormatException';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

// Date alone, or date and time with optional fraction and offset; extended or basic form.
const ISO_8601 =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** Dates read from a text with "Z" or an offset: written back in UTC form. */
const utcDates = new WeakSet<Date>();

function daysInMonth(year: number, month: number): number {
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

/**
 * Reads an ISO 8601 date-time. Without an offset it is a local time; with "Z" or an offset it
 * is that instant, kept as a UTC value. Digits beyond the microsecond are dropped.
 */
export function parseDateTime(text: string): Date {
  const match = ISO_8601.exec(text);
  if (!match) throw new DateFormatError(text);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone, sign, offH = '0', offM = '0'] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) throw new DateFormatError(text);
  if (hour > 23 || minute > 59 || second > 59 || Number(offH) > 23 || Number(offM) > 59)
    throw new DateFormatError(text);
  const digits = fraction.padEnd(6, '0').slice(0, 6);
  const millis = Number(digits.slice(0, 3));
  const micros = Number(digits.slice(3, 6));

  let date: Date;
  if (zone === undefined) {
    date = new Date(0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
  } else {
    const offsetMinutes = sign === undefined ? 0 : (sign === '-' ? -1 : 1) * (Number(offH) * 60 + Number(offM));
    date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - offsetMinutes, second, millis);
    utcDates.add(date);
  }
  if (Number.isNaN(date.getTime())) throw new DateFormatError(text);
  return withMicros(date, micros);
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/**
 * Writes the extended form with milliseconds, and three more digits when the date carries
 * microseconds: "Z" for UTC values, no offset for local ones.
 */
export function formatDateTime(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
  const utc = utcDates.has(date);
  const parts = utc
    ? [
        date.getUTCFullYear(),
        date.getUTCMonth() + 1,
        date.getUTCDate(),
        date.getUTCHours(),
        date.getUTCMinutes(),
        date.getUTCSeconds(),
        date.getUTCMilliseconds(),
      ]
    : [
        date.getFullYear(),
        date.getMonth() + 1,
        date.getDate(),
        date.getHours(),
        date.getMinutes(),
        date.getSeconds(),
        date.getMilliseconds(),
      ];
  const [year, month, day, hour, minute, second, millis] = parts;
  const micros = dateMicros(date);
  const fraction = pad(millis, 3) + (micros === 0 ? '' : pad(micros, 3));
  return (
    `${yearText(year)}-${pad(month, 2)}-${pad(day, 2)}T${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}.${fraction}` +
    (utc ? 'Z' : '')
  );
}
