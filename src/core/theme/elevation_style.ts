import type { ViewStyle } from 'react-native';

import { parseColor } from '@/core/extensions/color_extensions';

/**
 * A material-like drop shadow for `elevation` on every platform: Android uses `elevation`,
 * iOS and the browser the shadow fields. A translucent shadow colour gives its own opacity.
 */
export function elevationStyle(elevation: number, shadowColor = '#000000'): ViewStyle {
  if (elevation <= 0) return { elevation: 0, shadowOpacity: 0 };
  const rgba = parseColor(shadowColor);
  const alpha = rgba ? rgba.a / 255 : 1;
  const opaque = rgba ? `rgb(${Math.round(rgba.r)}, ${Math.round(rgba.g)}, ${Math.round(rgba.b)})` : shadowColor;
  return {
    elevation,
    shadowColor: opaque,
    shadowOffset: { width: 0, height: elevation <= 1 ? 1 : Math.round(elevation * 0.75) },
    shadowOpacity: alpha < 1 ? alpha : 0.24,
    shadowRadius: elevation * 1.5,
  };
}
