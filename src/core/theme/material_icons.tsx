import { useEffect, useState, type ReactNode } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import glyphMap from './material_icon_glyphs.json';

const FONT_FAMILY = 'material';
// The bundler turns a font into its address on the web.
const FONT_SOURCE: unknown = require('../../../assets/fonts/material_icons_subset.ttf');

type GlyphName = keyof typeof glyphMap;

interface MaterialIconProps extends TextProps {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
}

let loaded = false;
let loading: Promise<void> | undefined;

/**
 * Loads the icon font through the browser's own font loading (a font loader library would cost
 * the first page more than this whole component). Where there is no such interface or no
 * address (a test renderer), the glyphs are drawn at once.
 */
function loadFont(): Promise<void> {
  if (typeof FONT_SOURCE !== 'string' || typeof FontFace === 'undefined' || typeof document === 'undefined') {
    loaded = true;
    return Promise.resolve();
  }
  loading ??= new FontFace(FONT_FAMILY, `url(${JSON.stringify(FONT_SOURCE)})`).load().then(
    (face) => {
      document.fonts.add(face);
      loaded = true;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

// Fetched as the first script runs, not when the first icon is drawn: on a slow line the icons
// of the first screen are then there with it.
void loadFont().catch(() => undefined);

/**
 * The Material icon set cut to the icons the code can ask for: the glyph map and the font hold
 * only those (both made by scripts/make_icon_subset.js). The browser build uses it wherever
 * `@expo/vector-icons/MaterialIcons` is imported (see metro.config.js), so the first icon does
 * not fetch the whole font. It draws as that set's icon does: the glyph as text in the icon
 * font, "?" for a name the set lacks, an empty square of its size until the font is in; hidden from
 * screen readers.
 */
function MaterialIcons({ name, size = 12, color, style, children, ...props }: MaterialIconProps) {
  const [fontLoaded, setFontLoaded] = useState(() => loaded);
  useEffect(() => {
    if (fontLoaded) return;
    let mounted = true;
    loadFont().then(
      () => mounted && setFontLoaded(true),
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, [fontLoaded]);
  // Until the font is in, the icon's place is kept (an icon is one em square), so nothing moves
  // when it lands.
  if (!fontLoaded) return <Text aria-hidden style={[{ fontSize: size, width: size, height: size }, style]} />;
  const codePoint = Object.prototype.hasOwnProperty.call(glyphMap, name) ? glyphMap[name as GlyphName] : undefined;
  const glyph = name ? (codePoint === undefined ? '?' : String.fromCodePoint(codePoint)) : '';
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      // A glyph is no word: screen readers take the name from the control's label and text.
      aria-hidden
      {...props}
      style={[{ fontSize: size, color }, style, { fontFamily: FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' }]}
    >
      {glyph}
      {children}
    </Text>
  );
}

MaterialIcons.glyphMap = glyphMap;

export default MaterialIcons;
