import type { MD3Theme, MD3TypescaleKey } from 'react-native-paper';

type FontWeight = '400' | '500' | '600' | '700';

/** A text style of the theme: paper's font variant plus the colour it is drawn in. */
export interface AppTextStyle {
  fontFamily: string;
  fontSize: number;
  fontWeight: FontWeight;
  letterSpacing: number;
  lineHeight: number;
  color: string;
}

/** Size, weight and (optionally) line height of a button label. */
export interface AppButtonTextStyle {
  fontSize: number;
  fontWeight: FontWeight;
  lineHeight?: number;
}

export interface AppRaisedButtonStyle {
  foreground: string;
  background: string;
  disabledForeground: string;
  disabledBackground: string;
  text: AppButtonTextStyle;
  paddingHorizontal: number;
  paddingVertical: number;
  borderRadius: number;
  elevation: number;
}

export interface AppTextButtonStyle {
  foreground: string;
  text: AppButtonTextStyle;
  paddingHorizontal: number;
  paddingVertical: number;
  borderRadius: number;
}

export interface AppOutlinedButtonStyle extends AppTextButtonStyle {
  borderColor: string;
  borderWidth: number;
}

export interface AppBorderStyle {
  color: string;
  width: number;
}

export interface AppInputStyle {
  dense: boolean;
  filled: boolean;
  fill: string;
  borderRadius: number;
  labelColor: string;
  hintColor: string;
  paddingHorizontal: number;
  paddingVertical: number;
  border: AppBorderStyle;
  enabledBorder: AppBorderStyle;
  focusedBorder: AppBorderStyle;
  errorBorder: AppBorderStyle;
}

export interface AppBarStyle {
  background: string;
  foreground: string;
  elevation: number;
  /** Elevation while content scrolls under the bar. */
  scrolledUnderElevation: number;
  centerTitle: boolean;
  titleText: { fontSize: number; fontWeight: FontWeight; color: string };
}

export interface AppCardStyle {
  color: string;
  shadowColor: string;
  elevation: number;
  margin: number;
  borderRadius: number;
}

export type AppTextTheme = Record<`${MD3TypescaleKey}`, AppTextStyle>;

/** Colours named for what they mean rather than for their role in the scheme. */
export interface AppSemanticColors {
  /** Points that came in (activity rows: up arrows). */
  pointsEarned: string;
  /** Points that went out (redemptions and returns: down arrows). */
  pointsSpent: string;
  /** Text and icons drawn on pictures and on the navy points card. */
  onPicture: string;
  /** Prize points and the chosen reaction: the light blue on dark, the primary colour on light. */
  accent: string;
  /** The reaction panel's ground. */
  reactionPanel: string;
  /** Text that says less than the main text (times, details, hints). */
  secondaryText: string;
  /**
   * Fills of the selected category chips of the filters sheet: deep shades under the light
   * theme's white label, light shades under the dark theme's dark label.
   */
  categoryAccents: { grey: string; orange: string; blue: string };
  /** Outlines of controls that must stand out from the page (3:1), e.g. the code-digit boxes. */
  controlOutline: string;
  /** Rows and texts that do not react (disabled menu rows). */
  disabledText: string;
  /** A step done: text on its pale ground, and a ground that carries white text. */
  success: { text: string; ground: string; strong: string };
  /** The drag handle of bottom sheets. */
  sheetHandle: string;
}

/** The screen-wide settings that paper's theme has no slot for. */
export interface AppThemeExtras {
  brightness: 'light' | 'dark';
  scaffoldBackground: string;
  appBar: AppBarStyle;
  divider: { color: string; space: number; thickness: number };
  icon: { size: number; color: string };
  card: AppCardStyle;
  buttons: { raised: AppRaisedButtonStyle; text: AppTextButtonStyle; outlined: AppOutlinedButtonStyle };
  input: AppInputStyle;
  text: AppTextTheme;
  semantic: AppSemanticColors;
}

/** A paper MD3 theme with the app's own settings under `app`. */
export type AppThemeData = MD3Theme & { app: AppThemeExtras };
