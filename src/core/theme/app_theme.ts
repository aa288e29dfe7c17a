/*
 * Builds the light and dark themes from three sources: a hand-set palette, the colour scheme
 * generated for the same brightness, and paper's MD3 base theme. buildTheme drives the work:
 * buildColors lays the palette over the generated scheme, and buildFonts resizes paper's font
 * variants. The resized fonts then feed buildTextTheme, whose text styles go into the app's own
 * settings made by buildExtras. The palettes and tables are module constants that the builders
 * only read, so a theme depends on nothing but its palette.
 */
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { toCss, withOpacity } from '@/core/extensions/color_extensions';
import { GENERATED_SCHEMES } from './app_color_schemes';
import type { AppTextStyle, AppTextTheme, AppThemeData, AppThemeExtras } from './app_theme_data';
import { lerpColor } from './color_lerp';

/**
 * The club's navy: the seed of both colour schemes. Their generated roles are computed at build
 * time (scripts/make_color_schemes.mjs → app_color_schemes.ts).
 */
export const SEED_COLOR = 0xff003580;

const WHITE = '#ffffff';
const BLACK = '#000000';

type Brightness = 'light' | 'dark';
type Weight = AppTextStyle['fontWeight'];
/**
 * Taking the keys from AppTextTheme makes the compiler reject a TEXT_STYLES table that lacks a
 * style, which the loops below rely on.
 */
type TextKey = keyof AppTextTheme;

/** Size, weight and muted flag of every text style; the same in both themes. */
const TEXT_STYLES: Record<TextKey, { size: number; weight: Weight; muted?: boolean }> = {
  displayLarge: { size: 32, weight: '700' },
  displayMedium: { size: 28, weight: '600' },
  displaySmall: { size: 24, weight: '600' },
  headlineLarge: { size: 22, weight: '600' },
  headlineMedium: { size: 20, weight: '600' },
  headlineSmall: { size: 18, weight: '600' },
  titleLarge: { size: 16, weight: '600' },
  titleMedium: { size: 14, weight: '500' },
  titleSmall: { size: 12, weight: '500' },
  bodyLarge: { size: 16, weight: '400' },
  bodyMedium: { size: 14, weight: '400' },
  bodySmall: { size: 12, weight: '400', muted: true },
  labelLarge: { size: 14, weight: '500' },
  labelMedium: { size: 12, weight: '500', muted: true },
  labelSmall: { size: 10, weight: '500', muted: true },
};

/** Opacity of the surface tint over the surface at each paper elevation level. */
const ELEVATION_TINT = [0, 0.05, 0.08, 0.11, 0.12, 0.14] as const;

/**
 * The required roles replace the generated ones in both themes. The optional ones have fallbacks
 * in buildColors: `background` and `onBackground` fall back to the surface pair, the others to the
 * generated scheme.
 */
interface Palette {
  brightness: Brightness;
  primary: string;
  onPrimary: string;
  secondary: string;
  surface: string;
  onSurface: string;
  background?: string;
  onBackground?: string;
  surfaceVariant?: string;
  onSurfaceVariant?: string;
  outline?: string;
  shadow?: string;
  /** Main and muted text colours. */
  text: string;
  mutedText: string;
}

/**
 * Leaves out all optional roles, so paper's `background` is the white of `surface`. The slightly
 * darker page colour is `scaffoldBackground` in buildExtras.
 */
const LIGHT: Palette = {
  brightness: 'light',
  primary: '#003580',
  onPrimary: WHITE,
  secondary: '#e30613',
  surface: WHITE,
  onSurface: '#2d3748',
  text: '#2d3748',
  // The muted grey 0xFF718096 falls below 4.5:1 on the page colour: a deeper shade of it.
  mutedText: '#5f6b7f',
};

/**
 * Sets every optional role, so none of the fallbacks in buildColors applies. `surfaceVariant`,
 * `outline` and `shadow` are translucent, and their look depends on what lies beneath them.
 */
const DARK: Palette = {
  brightness: 'dark',
  primary: '#4fc3f7',
  onPrimary: '#071420',
  secondary: '#ff5252',
  surface: '#1a365d',
  onSurface: WHITE,
  background: '#071420',
  onBackground: WHITE,
  surfaceVariant: withOpacity('#1a365d', 0.6),
  onSurfaceVariant: '#b3b3b3',
  outline: withOpacity('#b3b3b3', 0.5),
  shadow: withOpacity(BLACK, 0.3),
  text: WHITE,
  mutedText: '#b3b3b3',
};

/** The scheme generated from the seed, with the explicitly set roles laid over it. */
function buildColors(p: Palette): MD3Theme['colors'] {
  // The palette's brightness is the key of the generated schemes, so its values must match their
  // names.
  const scheme = GENERATED_SCHEMES[p.brightness];
  // Generated roles are ARGB numbers, while paper and the palette use colour texts.
  const gen = (argb: number) => toCss(argb);
  const surface = p.surface;
  const onSurface = p.onSurface;
  // Level 1 lies 5% of the way from the surface to this tint, level 5 lies 14%. lerpColor gives
  // undefined for a text that is no colour, and the cast below hides that, so `surface` must stay
  // a form that parseColor reads.
  const surfaceTint = gen(scheme.surfaceTint);
  // Paper draws raised surfaces in the surface colour tinted towards the surface tint.
  const elevation = ELEVATION_TINT.map((o) =>
    o === 0 ? 'transparent' : (lerpColor(surface, surfaceTint, o) as string),
  );
  return {
    primary: p.primary,
    onPrimary: p.onPrimary,
    primaryContainer: gen(scheme.primaryContainer),
    onPrimaryContainer: gen(scheme.onPrimaryContainer),
    secondary: p.secondary,
    onSecondary: gen(scheme.onSecondary),
    secondaryContainer: gen(scheme.secondaryContainer),
    onSecondaryContainer: gen(scheme.onSecondaryContainer),
    tertiary: gen(scheme.tertiary),
    onTertiary: gen(scheme.onTertiary),
    tertiaryContainer: gen(scheme.tertiaryContainer),
    onTertiaryContainer: gen(scheme.onTertiaryContainer),
    error: gen(scheme.error),
    onError: gen(scheme.onError),
    errorContainer: gen(scheme.errorContainer),
    onErrorContainer: gen(scheme.onErrorContainer),
    surface,
    onSurface,
    background: p.background ?? surface,
    onBackground: p.onBackground ?? onSurface,
    surfaceVariant: p.surfaceVariant ?? gen(scheme.surfaceVariant),
    onSurfaceVariant: p.onSurfaceVariant ?? gen(scheme.onSurfaceVariant),
    outline: p.outline ?? gen(scheme.outline),
    outlineVariant: gen(scheme.outlineVariant),
    shadow: p.shadow ?? gen(scheme.shadow),
    scrim: gen(scheme.scrim),
    inverseSurface: gen(scheme.inverseSurface),
    inverseOnSurface: gen(scheme.inverseOnSurface),
    inversePrimary: gen(scheme.inversePrimary),
    surfaceDisabled: withOpacity(onSurface, 0.12),
    onSurfaceDisabled: withOpacity(onSurface, 0.38),
    backdrop: withOpacity(gen(scheme.neutralVariant20), 0.4),
    elevation: {
      level0: elevation[0],
      level1: elevation[1],
      level2: elevation[2],
      level3: elevation[3],
      level4: elevation[4],
      level5: elevation[5],
    },
  };
}

/**
 * Paper's font variants with the app's sizes and weights. Letter spacing and the ratio of line
 * height to size stay those of the material type scale.
 */
function buildFonts(base: MD3Theme['fonts']): MD3Theme['fonts'] {
  // The copy keeps variants that TEXT_STYLES does not list, such as paper's `default`, and leaves
  // paper's shared font object unchanged.
  const fonts = { ...base };
  for (const key of Object.keys(TEXT_STYLES) as TextKey[]) {
    const { size, weight } = TEXT_STYLES[key];
    const variant = base[key];
    // The line height keeps the original ratio, rounded to one decimal. For displayLarge, paper
    // has size 57 and line height 64, so size 32 gives 32 × 64 / 57 = 35.93, stored as 35.9.
    fonts[key] = {
      ...variant,
      fontSize: size,
      fontWeight: weight,
      lineHeight: Math.round(size * (variant.lineHeight / variant.fontSize) * 10) / 10,
    };
  }
  return fonts;
}

/**
 * Expects the fonts that buildFonts has already resized. Given paper's own fonts it would return
 * the material sizes, because only the muted flag is read from TEXT_STYLES here.
 */
function buildTextTheme(fonts: MD3Theme['fonts'], p: Palette): AppTextTheme {
  // Starts empty behind a cast; the loop fills in every key before the object is returned.
  const text = {} as AppTextTheme;
  for (const key of Object.keys(TEXT_STYLES) as TextKey[]) {
    const variant = fonts[key];
    text[key] = {
      fontFamily: variant.fontFamily,
      fontSize: variant.fontSize,
      fontWeight: variant.fontWeight as Weight,
      letterSpacing: variant.letterSpacing,
      lineHeight: variant.lineHeight,
      color: TEXT_STYLES[key].muted ? p.mutedText : p.text,
    };
  }
  return text;
}

/**
 * Most colours here are written out and do not follow the palette: the raised button's #003580
 * stays when LIGHT.primary changes. What follows the palette is the brightness, `text`,
 * `secondaryText` and, on light only, `accent` and `reactionPanel`. To change a brand colour, edit
 * both places.
 */
function buildExtras(p: Palette, text: AppTextTheme): AppThemeExtras {
  const light = p.brightness === 'light';
  return {
    brightness: p.brightness,
    scaffoldBackground: light ? '#fafbfc' : '#071420',
    appBar: {
      background: light ? WHITE : '#1a365d',
      foreground: light ? '#2d3748' : WHITE,
      elevation: 0,
      scrolledUnderElevation: 1,
      centerTitle: false,
      titleText: { fontSize: 20, fontWeight: '600', color: light ? '#2d3748' : WHITE },
    },
    divider: { color: light ? '#e2e8f0' : '#1a2332', space: 1, thickness: 1 },
    icon: { size: 24, color: light ? '#718096' : '#b3b3b3' },
    card: {
      color: light ? WHITE : '#1a365d',
      shadowColor: withOpacity(BLACK, light ? 0.12 : 0.26),
      elevation: light ? 2 : 4,
      margin: 0,
      borderRadius: 16,
    },
    buttons: {
      raised: {
        foreground: light ? WHITE : '#071420',
        background: light ? '#003580' : '#4fc3f7',
        disabledForeground: light ? withOpacity(WHITE, 0.7) : '#b3b3b3',
        disabledBackground: light ? '#f7fafc' : '#333333',
        text: light ? { fontSize: 16, fontWeight: '600', lineHeight: 17.6 } : { fontSize: 16, fontWeight: '600' },
        paddingHorizontal: 24,
        paddingVertical: 16,
        borderRadius: 12,
        elevation: 2,
      },
      text: {
        foreground: light ? '#003580' : '#4fc3f7',
        text: { fontSize: 14, fontWeight: '500' },
        paddingHorizontal: 16,
        paddingVertical: 12,
        borderRadius: 8,
      },
      outlined: {
        foreground: light ? '#003580' : '#4fc3f7',
        borderColor: light ? '#003580' : '#4fc3f7',
        borderWidth: 1,
        text: { fontSize: 16, fontWeight: '500' },
        paddingHorizontal: 24,
        paddingVertical: 16,
        borderRadius: 12,
      },
    },
    input: {
      dense: true,
      filled: true,
      fill: light ? WHITE : '#1a365d',
      borderRadius: 12,
      labelColor: light ? '#718096' : '#b3b3b3',
      hintColor: light ? '#718096' : '#b3b3b3',
      paddingHorizontal: 16,
      paddingVertical: light ? 13 : 12,
      border: { color: light ? '#e2e8f0' : '#3a4a5c', width: 1 },
      enabledBorder: { color: light ? '#e2e8f0' : '#3a4a5c', width: 1 },
      focusedBorder: { color: light ? '#003580' : '#4fc3f7', width: 2 },
      errorBorder: { color: '#e53e3e', width: 1 },
    },
    text,
    semantic: {
      // The red and green of the history, deeper on white and lighter on navy, so that they read as text.
      pointsEarned: light ? '#2e7d32' : '#66bb6a',
      pointsSpent: light ? '#c62828' : '#ff8a80',
      onPicture: WHITE,
      accent: light ? p.primary : '#4fc3f7',
      reactionPanel: light ? p.surface : '#1a365d',
      secondaryText: p.mutedText,
      categoryAccents: light
        ? { grey: '#616161', orange: '#b45309', blue: '#1565c0' }
        : { grey: '#bdbdbd', orange: '#ffb74d', blue: '#64b5f6' },
      controlOutline: light ? '#757780' : '#b3b3b3',
      disabledText: light ? '#757575' : '#bdbdbd',
      success: light
        ? { text: '#2e7d32', ground: '#e8f5e9', strong: '#2e7d32' }
        : { text: '#a5d6a7', ground: '#1b5e20', strong: '#2e7d32' },
      sheetHandle: light ? '#757575' : '#9e9e9e',
    },
  };
}

function buildTheme(p: Palette): AppThemeData {
  // The base supplies whatever is not replaced below, such as roundness and animation settings. It
  // is spread first so that the app's own values win.
  const base = p.brightness === 'light' ? MD3LightTheme : MD3DarkTheme;
  // Built once and used twice, so paper's `fonts` and the app's `text` styles agree on size and
  // line height.
  const fonts = buildFonts(base.fonts);
  return {
    ...base,
    dark: p.brightness === 'dark',
    colors: buildColors(p),
    fonts,
    app: buildExtras(p, buildTextTheme(fonts, p)),
  };
}

/** The app's two visual themes; each read builds a fresh theme object. */
export class AppTheme {
  /**
   * Two reads are equal in content but never identical. Keep one result in a variable where
   * identity matters, for example in hook dependencies.
   */
  static get lightTheme(): AppThemeData {
    return buildTheme(LIGHT);
  }

  static get darkTheme(): AppThemeData {
    return buildTheme(DARK);
  }
}
