import type { TextStyle, ViewStyle } from 'react-native';

import type { AppThemeData } from './app_theme_data';

export interface ThemedButtonProps {
  mode: 'elevated' | 'text' | 'outlined';
  buttonColor?: string;
  textColor: string;
  style: ViewStyle;
  labelStyle: TextStyle;
}

/** Props that give paper's `Button` the theme's raised-button look. */
export function raisedButtonProps(theme: AppThemeData): ThemedButtonProps {
  const raised = theme.app.buttons.raised;
  return {
    mode: 'elevated',
    buttonColor: raised.background,
    textColor: raised.foreground,
    style: { borderRadius: raised.borderRadius },
    labelStyle: {
      ...raised.text,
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

/** Props that give paper's `Button` the theme's outlined-button look. */
export function outlinedButtonProps(theme: AppThemeData): ThemedButtonProps {
  const outlined = theme.app.buttons.outlined;
  return {
    mode: 'outlined',
    textColor: outlined.foreground,
    style: {
      borderRadius: outlined.borderRadius,
      borderColor: outlined.borderColor,
      borderWidth: outlined.borderWidth,
    },
    labelStyle: {
      ...outlined.text,
      marginVertical: outlined.paddingVertical,
      marginHorizontal: outlined.paddingHorizontal,
    },
  };
}
