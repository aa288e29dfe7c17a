import { mixArgb, parseColor } from '@/core/extensions/color_extensions';

/**
 * The colour `t` of the way from `from` to `to` (0 gives `from`, 1 gives `to`), as
 * "#rrggbb" or "#rrggbbaa"; undefined when either text is not a colour.
 */
export function lerpColor(from: string, to: string, t: number): string | undefined {
  const a = parseColor(from);
  const b = parseColor(to);
  if (!a || !b) return undefined;
  return mixArgb(a, b, t);
}
