/*
 * Pins down the values of the light and dark themes: colour roles, text styles, component settings
 * and the contrast of text colours. Fixed values are written out as tables, one row per role,
 * style or theme, while roles left to the generated scheme are recomputed from the seed with the
 * Material library and converted to CSS text. Both themes are read once at the top and shared by
 * the tests, which only read them.
 */
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';

import { toCss } from '@/core/extensions/color_extensions';
import { AppTheme } from '@/core/theme/app_theme';
import type { AppThemeData } from '@/core/theme/app_theme_data';

/**
 * The getter builds a new theme on each read, so this one object is kept for all the tests.
 */
const light = AppTheme.lightTheme;
const dark = AppTheme.darkTheme;

describe('AppTheme colour scheme', () => {
  // [role, light, dark]; undefined = generated from the seed.
  const roles: [keyof AppThemeData['colors'], string | undefined, string | undefined][] = [
    ['primary', '#003580', '#4fc3f7'],
    ['onPrimary', '#ffffff', '#071420'],
    ['secondary', '#e30613', '#ff5252'],
    ['surface', '#ffffff', '#1a365d'],
    ['onSurface', '#2d3748', '#ffffff'],
    ['background', '#ffffff', '#071420'],
    ['onBackground', '#2d3748', '#ffffff'],
    ['surfaceVariant', undefined, '#1a365d99'],
    ['onSurfaceVariant', undefined, '#b3b3b3'],
    ['outline', undefined, '#b3b3b380'],
    ['shadow', undefined, '#0000004d'],
  ];

  it.each(roles)('%s is %s in light and %s in dark', (role, lightValue, darkValue) => {
    // An undefined entry skips the check for that theme: surfaceVariant, for example, is compared
    // here only in dark, and its light value is left to the next test.
    if (lightValue !== undefined) expect(light.colors[role]).toBe(lightValue);
    if (darkValue !== undefined) expect(dark.colors[role]).toBe(darkValue);
  });

  it('takes the roles it does not set from the tonal-spot scheme of the navy seed at standard contrast', () => {
    const generated = [
      'primaryContainer',
      'onSecondary',
      'tertiary',
      'error',
      'outlineVariant',
      'inverseSurface',
      'scrim',
    ] as const;
    for (const [theme, isDark] of [
      [light, false],
      [dark, true],
    ] as const) {
      // The seed is written out as a number, not imported, so a changed seed in the theme would
      // fail here; the last argument, 0.0, is standard contrast.
      const scheme = new SchemeTonalSpot(Hct.fromInt(0xff003580), isDark, 0.0);
      for (const role of generated) expect(theme.colors[role]).toBe(toCss(scheme[role]));
    }
    // These roles have fixed values in the dark theme, so only the light theme is compared with
    // the generated scheme.
    expect(light.colors.surfaceVariant).toBe(
      toCss(new SchemeTonalSpot(Hct.fromInt(0xff003580), false, 0).surfaceVariant),
    );
    expect(light.colors.outline).toBe(toCss(new SchemeTonalSpot(Hct.fromInt(0xff003580), false, 0).outline));
    expect(light.colors.shadow).toBe('#000000');
    // The tonal-spot error role: material red at tone 40 (light) and 80 (dark).
    expect(light.colors.error).toBe('#ba1a1a');
    expect(dark.colors.error).toBe('#ffb4ab');
  });

  it('marks the brightness of each theme', () => {
    expect([light.dark, light.app.brightness]).toEqual([false, 'light']);
    expect([dark.dark, dark.app.brightness]).toEqual([true, 'dark']);
  });

  it('builds a fresh theme on every read', () => {
    const again = AppTheme.lightTheme;
    // A different object with equal content: a caller that changed its copy would not alter the
    // next read.
    expect(again).not.toBe(light);
    expect(again).toEqual(light);
  });
});

describe('AppTheme text styles', () => {
  // Each row is style, font size, weight and whether the style takes the muted text colour.
  const styles: [keyof AppThemeData['app']['text'], number, string, boolean][] = [
    ['displayLarge', 32, '700', false],
    ['displayMedium', 28, '600', false],
    ['displaySmall', 24, '600', false],
    ['headlineLarge', 22, '600', false],
    ['headlineMedium', 20, '600', false],
    ['headlineSmall', 18, '600', false],
    ['titleLarge', 16, '600', false],
    ['titleMedium', 14, '500', false],
    ['titleSmall', 12, '500', false],
    ['bodyLarge', 16, '400', false],
    ['bodyMedium', 14, '400', false],
    ['bodySmall', 12, '400', true],
    ['labelLarge', 14, '500', false],
    ['labelMedium', 12, '500', true],
    ['labelSmall', 10, '500', true],
  ];

  it.each(styles)('%s is %d / %s (muted: %s) in both themes', (key, size, weight, muted) => {
    for (const theme of [light, dark]) {
      // The size and weight appear both in the theme's fonts and in its app text styles, and the
      // two must agree.
      expect(theme.fonts[key]).toMatchObject({ fontSize: size, fontWeight: weight });
      expect(theme.app.text[key]).toMatchObject({ fontSize: size, fontWeight: weight });
      // Only the relation is fixed: a 32 point style needs a line height above 32, whatever the
      // exact value.
      expect(theme.fonts[key].lineHeight).toBeGreaterThan(size);
    }
    // Colour is checked on the app text styles only; the styles that are not muted have the same
    // value as the theme's onSurface role.
    expect(light.app.text[key].color).toBe(muted ? '#5f6b7f' : '#2d3748');
    expect(dark.app.text[key].color).toBe(muted ? '#b3b3b3' : '#ffffff');
  });
});

describe('AppTheme screen-wide settings', () => {
  // The columns follow the callback's parameter names. Eight-digit colours carry their alpha in
  // the last two digits: 1f is 31 of 255, about 12% black for the light card shadow, and 42 is 66
  // of 255, about 26% for the dark one.
  it.each([
    ['light', light, '#fafbfc', '#ffffff', '#2d3748', '#e2e8f0', '#718096', '#ffffff', '#0000001f', 2],
    ['dark', dark, '#071420', '#1a365d', '#ffffff', '#1a2332', '#b3b3b3', '#1a365d', '#00000042', 4],
  ] as const)('%s', (_name, theme, scaffold, barBg, barFg, divider, icon, card, cardShadow, cardElevation) => {
    const { app } = theme;
    expect(app.scaffoldBackground).toBe(scaffold);
    // toMatchObject lets the app bar carry further fields, while the toEqual checks below also
    // fail on an extra defined field.
    expect(app.appBar).toMatchObject({
      background: barBg,
      foreground: barFg,
      elevation: 0,
      scrolledUnderElevation: 1,
      centerTitle: false,
      titleText: { fontSize: 20, fontWeight: '600', color: barFg },
    });
    expect(app.divider).toEqual({ color: divider, space: 1, thickness: 1 });
    expect(app.icon).toEqual({ size: 24, color: icon });
    expect(app.card).toEqual({
      color: card,
      shadowColor: cardShadow,
      elevation: cardElevation,
      margin: 0,
      borderRadius: 16,
    });
  });

  // The final number is the vertical padding of the text field, 13 in light and 12 in dark; the
  // raised button's padding is the same in both themes.
  it.each([
    ['light', light, '#ffffff', '#003580', '#ffffffb3', '#f7fafc', '#003580', '#ffffff', '#e2e8f0', 13],
    ['dark', dark, '#071420', '#4fc3f7', '#b3b3b3', '#333333', '#4fc3f7', '#1a365d', '#3a4a5c', 12],
  ] as const)('%s buttons and text fields', (_n, theme, fg, bg, disFg, disBg, accent, fill, border, padV) => {
    const { buttons, input } = theme.app;
    expect(buttons.raised).toMatchObject({
      foreground: fg,
      background: bg,
      disabledForeground: disFg,
      disabledBackground: disBg,
      paddingHorizontal: 24,
      paddingVertical: 16,
      borderRadius: 12,
      elevation: 2,
      text: { fontSize: 16, fontWeight: '600' },
    });
    expect(buttons.text).toEqual({
      foreground: accent,
      text: { fontSize: 14, fontWeight: '500' },
      paddingHorizontal: 16,
      paddingVertical: 12,
      borderRadius: 8,
    });
    // The outlined button uses one accent for both label and border, the same accent that colours
    // the text button and the focused field.
    expect(buttons.outlined).toMatchObject({
      foreground: accent,
      borderColor: accent,
      borderWidth: 1,
      borderRadius: 12,
    });
    // Focus changes both colour and width, from 1 to 2, while the error border has one red for
    // both themes.
    expect(input).toMatchObject({
      dense: true,
      filled: true,
      borderRadius: 12,
      fill,
      paddingHorizontal: 16,
      paddingVertical: padV,
      border: { color: border, width: 1 },
      enabledBorder: { color: border, width: 1 },
      focusedBorder: { color: accent, width: 2 },
      errorBorder: { color: '#e53e3e', width: 1 },
    });
  });

  it('gives the light raised label a line height of 1.1', () => {
    // 16 times 1.1 is 17.6; toBeCloseTo allows for binary rounding of that product. The dark label
    // sets no line height at all.
    expect(light.app.buttons.raised.text.lineHeight).toBeCloseTo(17.6);
    expect(dark.app.buttons.raised.text.lineHeight).toBeUndefined();
  });
});

describe('AppTheme colours read as text', () => {
  // Turns an sRGB channel from 0 to 1 into linear light, with a straight segment near black and a
  // power curve above it; 0 stays 0 and 1 stays 1.
  const channel = (value: number) => (value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4);
  const luminance = (hex: string) => {
    // Reads two hex digits at positions 1, 3 and 5, so '#003580' gives 0, 53 and 128 before
    // scaling. Alpha digits would be ignored, so the colours must be opaque for the result to
    // hold.
    const [r, g, b] = [1, 3, 5].map((i) => channel(parseInt(hex.slice(i, i + 2), 16) / 255));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const contrast = (a: string, b: string) => {
    // Sorting puts the lighter colour first, so the argument order does not matter and the ratio
    // is at least 1; white against black gives 1.05 / 0.05, which is 21.
    const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
    return (x + 0.05) / (y + 0.05);
  };

  it.each([
    ['light', light],
    ['dark', dark],
  ] as const)('%s: muted text and the semantic text colours reach 4.5:1 on the page and on cards', (_name, theme) => {
    const { app } = theme;
    const inks = {
      muted: app.text.bodySmall.color,
      pointsEarned: app.semantic.pointsEarned,
      pointsSpent: app.semantic.pointsSpent,
      secondaryText: app.semantic.secondaryText,
      accent: app.semantic.accent,
    };
    // Five inks on two grounds make ten checks for each theme, because the same text colours are
    // used on the page and on cards.
    for (const ground of [app.scaffoldBackground, app.card.color]) {
      for (const [name, ink] of Object.entries(inks)) {
        // Pairing the result with the ink's name makes a failure say which colour falls short.
        expect([name, contrast(ink, ground) >= 4.5]).toEqual([name, true]);
      }
    }
  });
});
