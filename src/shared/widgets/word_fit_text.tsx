import { useState, type ReactNode } from 'react';
import { Platform, StyleSheet, type LayoutChangeEvent, type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

interface WordFitTextProps {
  /** The text; wrapped at its blanks only. */
  children: string;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  /** The smallest share of the style's font size a long word may shrink to. */
  minimumFontScale?: number;
  testID?: string;
  accessibilityRole?: 'header' | 'text';
}

/** On the web a text breaks only at its blanks; the widest word decides the font size. */
const WEB_WORD_WRAP = { wordBreak: 'normal', overflowWrap: 'normal' } as unknown as TextStyle;

let canvas: { getContext: (kind: '2d') => CanvasRenderingContext2D | null } | undefined;

/** Width of `word` in the given font, in the browser; undefined elsewhere. */
function measuredWidth(word: string, style: TextStyle): number | undefined {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
  canvas ??= document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  const family = style.fontFamily ?? 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
  context.font = `${style.fontWeight ?? '400'} ${style.fontSize ?? 14}px ${family}`;
  const spacing = (style.letterSpacing ?? 0) * word.length;
  return context.measureText(word).width + spacing;
}

/** The font size at which the text's widest word fits `width`; the base size when it already does. */
export function fittedFontSize(
  text: string,
  width: number,
  base: number,
  minimumScale: number,
  measure: (word: string) => number | undefined,
): number {
  if (width <= 0) return base;
  const widest = Math.max(0, ...text.split(/\s+/).map((word) => measure(word) ?? 0));
  if (widest <= width) return base;
  // A hair below the exact fit, so that rounding never pushes the last letter onto a new line.
  const fitted = Math.floor(((base * width) / widest) * 0.98 * 2) / 2;
  return Math.max(base * minimumScale, fitted);
}

/**
 * A text whose words are never split across lines: it wraps at blanks, and a word too wide for
 * its box ("REFRIGERADORAS" in a narrow tile, an e-mail address) makes the text smaller instead.
 * Phones do the shrinking themselves; the browser build measures the words.
 */
export function WordFitText({
  children,
  style,
  numberOfLines,
  minimumFontScale = 0.6,
  testID,
  accessibilityRole,
}: WordFitTextProps): ReactNode {
  const [width, setWidth] = useState(0);
  const flat = StyleSheet.flatten(style) ?? {};
  const base = flat.fontSize ?? 14;
  const fontSize = fittedFontSize(children, width, base, minimumFontScale, (word) => measuredWidth(word, flat));
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return (
    <Text
      testID={testID}
      accessibilityRole={accessibilityRole}
      numberOfLines={numberOfLines}
      adjustsFontSizeToFit={numberOfLines !== undefined}
      minimumFontScale={minimumFontScale}
      onLayout={Platform.OS === 'web' ? onLayout : undefined}
      style={[style, Platform.OS === 'web' ? WEB_WORD_WRAP : null, fontSize !== base ? { fontSize } : null]}
    >
      {children}
    </Text>
  );
}
