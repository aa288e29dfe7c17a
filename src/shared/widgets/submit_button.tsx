import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { darkenWithBlack, lightenWithWhite, withOpacity } from '@/core/extensions/color_extensions';
import type { AppThemeData } from '@/core/theme/app_theme_data';
import { elevationStyle } from '@/core/theme/elevation_style';
import { useAppTheme } from '@/core/theme/use_app_theme';

export enum SubmitButtonMode {
  /** The main action of a screen, in the theme's raised-button colours. */
  primary = 'primary',
  /** An alternative action: a flat tinted surface with a thin outline. */
  secondary = 'secondary',
}

interface SubmitButtonProps {
  text: string;
  /** Absent means disabled. */
  onPressed?: () => void;
  /** The screen is busy: shows a spinner and ignores taps. */
  isLoading: boolean;
  mode: SubmitButtonMode;
}

interface ButtonColors {
  background: string;
  foreground: string;
  elevation: number;
  frame: ViewStyle;
}

/** Disabled colours of both modes; they follow the current colour scheme. */
export function submitButtonDisabledColors(theme: AppThemeData): { background: string; foreground: string } {
  const outline = theme.colors.outline ?? theme.colors.onBackground;
  return { background: lightenWithWhite(outline, 0.6), foreground: withOpacity(theme.colors.onSurface, 0.8) };
}

function colorsFor(theme: AppThemeData, mode: SubmitButtonMode, enabled: boolean): ButtonColors {
  const raised = theme.app.buttons.raised;
  const disabled = submitButtonDisabledColors(theme);
  if (mode === SubmitButtonMode.secondary) {
    return {
      background: enabled ? darkenWithBlack(theme.colors.surface, 0.05) : disabled.background,
      foreground: enabled ? theme.colors.onSurface : disabled.foreground,
      elevation: 0,
      frame: { borderRadius: 8, borderWidth: 1, borderColor: withOpacity(theme.colors.onSurface, 0.1) },
    };
  }
  return {
    background: enabled ? raised.background : disabled.background,
    foreground: enabled ? raised.foreground : disabled.foreground,
    elevation: enabled ? raised.elevation : 0,
    frame: { borderRadius: raised.borderRadius },
  };
}

/** The full-width action button of every form: its label, or a spinner while the screen is busy. */
export function SubmitButton({ text, onPressed, isLoading, mode }: SubmitButtonProps) {
  const theme = useAppTheme();
  const raised = theme.app.buttons.raised;
  const action = isLoading ? undefined : onPressed;
  const enabled = action !== undefined;
  const colors = colorsFor(theme, mode, enabled);

  const buttonStyle = ({ pressed }: { pressed: boolean }): ViewStyle[] => [
    styles.button,
    {
      backgroundColor: colors.background,
      paddingHorizontal: raised.paddingHorizontal,
      paddingVertical: raised.paddingVertical,
    },
    colors.frame,
    elevationStyle(colors.elevation, theme.colors.shadow),
    pressed ? styles.pressed : styles.idle,
  ];
  const labelStyle = [styles.label, raised.text, { color: colors.foreground }];

  return (
    <Pressable
      testID="submit-button"
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: !enabled, busy: isLoading }}
      disabled={!enabled}
      onPress={action}
      style={buttonStyle}
    >
      <View style={styles.content}>
        {isLoading ? (
          // In the label's colour: the busy button wears its disabled colours.
          <ActivityIndicator testID="submit-button-spinner" size={20} color={colors.foreground} />
        ) : (
          <Text style={labelStyle} numberOfLines={2}>
            {text}
          </Text>
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', minHeight: 40, justifyContent: 'center', overflow: 'hidden' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: 20 },
  label: { textAlign: 'center' },
  pressed: { opacity: 0.85 },
  idle: { opacity: 1 },
});
