import { toCss } from '../extensions/color_extensions';

interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0..255 */
  a: number;
}

const RGB_FUNCTION = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+%?)\s*)?\)$/i;

/**
 * Reads a colour text: "#rgb", "#rrggbb", "#rrggbbaa", "rgb(r, g, b)", "rgba(r, g, b, a)" or
 * "transparent". Anything else (a font name, a weight) is not a colour: undefined.
 */
export function parseColor(text: string): Rgba | undefined {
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

function css({ r, g, b, a }: Rgba): string {
  const byte = (v: number) => Math.round(v) & 0xff;
  return toCss(((byte(a) << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0);
}

/**
 * The colour `t` of the way from `from` to `to` (0 gives `from`, 1 gives `to`), as
 * "#rrggbb" or "#rrggbbaa"; undefined when either text is not a colour.
 */
export function lerpColor(from: string, to: string, t: number): string | undefined {
  const a = parseColor(from);
  const b = parseColor(to);
  if (!a || !b) return undefined;
  const k = Math.min(1, Math.max(0, t));
  const mix = (x: number, y: number) => x + (y - x) * k;
  return css({ r: mix(a.r, b.r), g: mix(a.g, b.g), b: mix(a.b, b.b), a: mix(a.a, b.a) });
}
