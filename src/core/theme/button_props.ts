import type { TextStyle, ViewStyle } from 'react-native';

import type { AppThemeData } from './app_theme_data';
import { elevationStyle } from './elevation_style';

export interface ThemedButtonProps {
  mode: 'contained' | 'text' | 'outlined';
  buttonColor?: string;
  textColor: string;
  style: ViewStyle;
  labelStyle: TextStyle;
}

/**
 * Props that give paper's `Button` the theme's raised-button look: its colours (the disabled
 * pair when `disabled`), spacing, corner radius and elevation.
 */
export function raisedButtonProps(theme: AppThemeData, { disabled = false } = {}): ThemedButtonProps {
  const raised = theme.app.buttons.raised;
  const background = disabled ? raised.disabledBackground : raised.background;
  const foreground = disabled ? raised.disabledForeground : raised.foreground;
  return {
    mode: 'contained',
    buttonColor: background,
    textColor: foreground,
    // Paper draws a disabled button in its own colours; the style and label colour override that.
    style: {
      borderRadius: raised.borderRadius,
      ...(disabled ? { backgroundColor: background } : elevationStyle(raised.elevation)),
    },
    labelStyle: {
      ...raised.text,
      ...(disabled ? { color: foreground } : {}),
      marginVertical: raised.paddingVertical,
      marginHorizontal: raised.paddingHorizontal,
    },
  };
}

/** Props that give paper's `Button` the theme's text-button look. */
export function textButtonProps(theme: AppThemeData): ThemedButtonProps {
  const text = theme.app.buttons.text;
  return {
    mode: 'text',
    textColor: text.foreground,
    style: { borderRadius: text.borderRadius },
    labelStyle: { ...text.text, marginVertical: text.paddingVertical, marginHorizontal: text.paddingHorizontal },
  };
}
