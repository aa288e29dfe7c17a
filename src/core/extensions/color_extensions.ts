/** Colours are ARGB numbers (0xAARRGGBB) or CSS "#rrggbb"/"#rrggbbaa" texts. */
export type ColorValue = number | string;

interface Argb {
  a: number;
  r: number;
  g: number;
  b: number;
}

export function toArgb(color: ColorValue): Argb {
  if (typeof color === 'number') {
    return { a: (color >>> 24) & 0xff, r: (color >>> 16) & 0xff, g: (color >>> 8) & 0xff, b: color & 0xff };
  }
  const hex = color.replace('#', '');
  const full =
    hex.length === 3
      ? hex
          .split('')
          .map((c) => c + c)
          .join('')
      : hex;
  if (!/^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(full)) throw new Error(`Not a colour: ${color}`);
  const n = parseInt(full.slice(0, 6), 16);
  const a = full.length === 8 ? parseInt(full.slice(6), 16) : 0xff;
  return { a, r: (n >> 16) & 0xff, g: (n >> 8) & 0xff, b: n & 0xff };
}

const hex2 = (v: number) => Math.round(v).toString(16).padStart(2, '0');

/** CSS text of a colour: "#rrggbb" when opaque, "#rrggbbaa" otherwise. */
export function toCss(color: ColorValue): string {
  const { a, r, g, b } = toArgb(color);
  return `#${hex2(r)}${hex2(g)}${hex2(b)}${a === 0xff ? '' : hex2(a)}`;
}

function lerp(color: ColorValue, target: Argb, amount: number): string {
  const t = Math.min(1, Math.max(0, amount));
  const c = toArgb(color);
  const mix = (from: number, to: number) => from + (to - from) * t;
  return toCss(
    ((Math.round(mix(c.a, target.a)) << 24) |
      (Math.round(mix(c.r, target.r)) << 16) |
      (Math.round(mix(c.g, target.g)) << 8) |
      Math.round(mix(c.b, target.b))) >>>
      0,
  );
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
