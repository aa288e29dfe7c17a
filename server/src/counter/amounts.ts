// Amounts as an invoice prints them: "1234.50", "1,234.50", "L 1,234.50", "L. 1,234.50",
// "1.234,50", "1234,50". Shared by the server and the counter page (no Node imports).

/** How an amount text reads: cents of a Lempira, refused, or two readings. */
export type AmountReading =
  { kind: 'amount'; cents: number } | { kind: 'invalid' } | { kind: 'ambiguous'; readings: [string, string] };

/** Whole Lempiras at most this many digits long. */
const MAX_WHOLE_DIGITS = 9;
const CURRENCY = /^(?:lps\.?|hnl|l\.?)\s*/i;

/** 123456.5 → "123,456.50": how the counter writes an amount back. */
export function amountText(cents: number): string {
  const whole = Math.floor(cents / 100);
  const rest = String(cents % 100).padStart(2, '0');
  return `${whole.toString().replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${rest}`;
}

function amountOf(whole: string, fraction: string): AmountReading {
  const digits = whole.replace(/^0+(?=\d)/, '');
  if (digits.length > MAX_WHOLE_DIGITS) return { kind: 'invalid' };
  return { kind: 'amount', cents: Number(digits) * 100 + Number(fraction.padEnd(2, '0')) };
}

/** Whether [groups] after the first are thousands groups of 3 digits (the first 1 to 3). */
function grouped(groups: string[]): boolean {
  return /^\d{1,3}$/.test(groups[0]) && groups.slice(1).every((group) => /^\d{3}$/.test(group));
}

/**
 * Reads [text] as an amount in Lempiras. A separator followed by 1 or 2 digits at the end is the
 * decimal one; others group thousands in threes. One separator followed by exactly 3 digits
 * ("1,234", "1.234") could be thousands or a decimal: it is refused with both readings.
 */
export function readAmount(text: string): AmountReading {
  const body = text.trim().replace(CURRENCY, '');
  if (!/^\d[\d.,]*$/.test(body) || body.length > 20) return { kind: 'invalid' };
  const separators = body.replace(/\d/g, '');
  if (separators === '') return amountOf(body, '');
  const last = body.search(/[.,]\d*$/);
  const tail = body.slice(last + 1);
  const head = body.slice(0, last);
  const lastSeparator = body[last];
  const others = separators.slice(0, -1);
  if (others.length > 0 && others.includes(lastSeparator)) {
    // "1,234,567" or "1.234.567": the same separator throughout groups thousands only.
    if (separators.split('').every((s) => s === lastSeparator) && grouped(body.split(lastSeparator))) {
      return amountOf(body.split(lastSeparator).join(''), '');
    }
    return { kind: 'invalid' };
  }
  if (others.length > 0) {
    // Two kinds: the last one is the decimal separator, the other groups thousands.
    if (!/^\d{1,2}$/.test(tail) || !grouped(head.split(others[0]))) return { kind: 'invalid' };
    return amountOf(head.split(others[0]).join(''), tail);
  }
  if (/^\d{1,2}$/.test(tail)) return amountOf(head, tail);
  if (/^\d{3}$/.test(tail) && /^\d{1,3}$/.test(head)) {
    const asThousands = amountOf(head + tail, '');
    if (asThousands.kind !== 'amount') return { kind: 'invalid' };
    return { kind: 'ambiguous', readings: [`L ${amountText(asThousands.cents)}`, `L ${head}.${tail}`] };
  }
  return { kind: 'invalid' };
}
