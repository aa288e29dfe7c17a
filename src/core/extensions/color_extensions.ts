/** Colours are ARGB numbers (0xAARRGGBB) or CSS "#rrggbb"/"#rrggbbaa" texts. */
export type ColorValue = number | string;

export interface Argb {
  a: number;
  r: number;
  g: number;
  b: number;
}

const RGB_FUNCTION = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+%?)\s*)?\)$/i;

/**
 * Reads a colour text: "#rgb", "#rgba", "#rrggbb", "#rrggbbaa", "rgb(r, g, b)", "rgba(r, g, b, a)"
 * or "transparent" (channels 0..255). Anything else (a font name, a weight) is undefined.
 */
export function parseColor(text: string): Argb | undefined {
  const value = text.trim();
  if (value.toLowerCase() === 'transparent') return { r: 0, g: 0, b: 0, a: 0 };
  if (value.startsWith('#')) {
    let hex = value.slice(1);
    if (!/^[0-9a-f]+$/i.test(hex)) return undefined;
    if (hex.length === 3 || hex.length === 4) hex = hex.replace(/./g, (c) => c + c);
    if (hex.length !== 6 && hex.length !== 8) return undefined;
    const byte = (i: number) => parseInt(hex.slice(i, i + 2), 16);
    return { r: byte(0), g: byte(2), b: byte(4), a: hex.length === 8 ? byte(6) : 255 };
  }
  const match = RGB_FUNCTION.exec(value);
  if (!match) return undefined;
  const channel = (v: string) => Math.min(255, Math.max(0, Number(v)));
  let alpha = 255;
  if (match[4] !== undefined) {
    const raw = match[4].endsWith('%') ? Number(match[4].slice(0, -1)) / 100 : Number(match[4]);
    alpha = Math.min(1, Math.max(0, raw)) * 255;
  }
  return { r: channel(match[1]), g: channel(match[2]), b: channel(match[3]), a: alpha };
}

export function toArgb(color: ColorValue): Argb {
  if (typeof color === 'number') {
    return { a: (color >>> 24) & 0xff, r: (color >>> 16) & 0xff, g: (color >>> 8) & 0xff, b: color & 0xff };
  }
  // A bare hex text ("3366cc") is read as if it began with "#".
  const parsed = parseColor(color) ?? (/^[0-9a-f]+$/i.test(color) ? parseColor(`#${color}`) : undefined);
  if (!parsed) throw new Error(`Not a colour: ${color}`);
  return parsed;
}

const hex2 = (v: number) => (Math.round(v) & 0xff).toString(16).padStart(2, '0');

/** CSS text of a colour: "#rrggbb" when opaque, "#rrggbbaa" otherwise. */
export function toCss(color: ColorValue): string {
  const { a, r, g, b } = toArgb(color);
  return `#${hex2(r)}${hex2(g)}${hex2(b)}${Math.round(a) === 0xff ? '' : hex2(a)}`;
}

/** The colour `t` of the way from `from` to `to` (0 gives `from`, 1 gives `to`), as CSS text. */
export function mixArgb(from: Argb, to: Argb, t: number): string {
  const k = Math.min(1, Math.max(0, t));
  const mix = (x: number, y: number) => Math.round(x + (y - x) * k) & 0xff;
  return toCss(
    ((mix(from.a, to.a) << 24) | (mix(from.r, to.r) << 16) | (mix(from.g, to.g) << 8) | mix(from.b, to.b)) >>> 0,
  );
}

function lerp(color: ColorValue, target: Argb, amount: number): string {
  return mixArgb(toArgb(color), target, amount);
}

/** The colour moved towards opaque black by `amount` (0 unchanged, 1 black). */
export function darkenWithBlack(color: ColorValue, amount: number): string {
  return lerp(color, { a: 0xff, r: 0, g: 0, b: 0 }, amount);
}

/** The colour moved towards opaque white by `amount`. */
export function lightenWithWhite(color: ColorValue, amount: number): string {
  return lerp(color, { a: 0xff, r: 0xff, g: 0xff, b: 0xff }, amount);
}

/** The colour with its opacity replaced (0..1). */
export function withOpacity(color: ColorValue, opacity: number): string {
  const { r, g, b } = toArgb(color);
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return toCss(((a << 24) | (r << 16) | (g << 8) | b) >>> 0);
}
