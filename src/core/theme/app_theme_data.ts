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
}

/** A paper MD3 theme with the app's own settings under `app`. */
export type AppThemeData = MD3Theme & { app: AppThemeExtras };
