import { useState, type ReactNode } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use_app_theme';

interface AuthTextFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** The hint shown while the field is empty; also what a screen reader names the field. */
  placeholder: string;
  editable: boolean;
  /** `themed`: the app's input look (filled, outlined); `plain`: surface fill, corner 8, no outline. */
  look?: 'themed' | 'plain';
  errorText?: string;
  keyboardType?: KeyboardTypeOptions;
  secureTextEntry?: boolean;
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
  onSubmitEditing?: () => void;
  /** Drawn at the end of the field (e.g. an eye button). */
  trailing?: ReactNode;
  testID?: string;
}

/** A one-line text field of the sign-in screens, with an optional error line under it. */
export function AuthTextField({
  value,
  onChangeText,
  placeholder,
  editable,
  look = 'themed',
  errorText,
  keyboardType,
  secureTextEntry,
  autoComplete,
  textContentType,
  onSubmitEditing,
  trailing,
  testID,
}: AuthTextFieldProps) {
  const theme = useAppTheme();
  const input = theme.app.input;
  const [focused, setFocused] = useState(false);
  const hasError = errorText !== undefined && errorText !== '';

  let frame: ViewStyle;
  if (look === 'plain') {
    frame = { backgroundColor: theme.colors.surface, borderRadius: 8, borderWidth: 0 };
  } else {
    const border = hasError ? input.errorBorder : focused ? input.focusedBorder : input.enabledBorder;
    frame = {
      backgroundColor: input.fill,
      borderRadius: input.borderRadius,
      borderColor: border.color,
      borderWidth: border.width,
      // Keeps the text in place when a thicker border is drawn.
      padding: Math.max(0, input.focusedBorder.width - border.width),
    };
  }
  const padding: TextStyle =
    look === 'plain'
      ? { padding: 16 }
      : { paddingHorizontal: input.paddingHorizontal, paddingVertical: input.paddingVertical };
  const textStyle: TextStyle = { color: theme.colors.onSurface, fontSize: theme.app.text.bodyLarge.fontSize };
  // The browser's focus ring: the themed look shows focus with its own border, the plain one keeps
  // the ring in the theme's colour.
  const focusRing: TextStyle = look === 'plain' ? { outlineColor: theme.colors.primary } : { outlineWidth: 0 };
  const errorStyle: TextStyle = { color: theme.colors.error };

  return (
    <View>
      <View style={[styles.frame, frame, editable ? null : styles.disabled]}>
        <TextInput
          testID={testID}
          accessibilityLabel={placeholder}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={input.hintColor}
          editable={editable}
          keyboardType={keyboardType}
          secureTextEntry={secureTextEntry}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete={autoComplete}
          textContentType={textContentType}
          onSubmitEditing={onSubmitEditing}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          selectionColor={theme.colors.primary}
          style={[styles.text, padding, textStyle, focusRing]}
        />
        {trailing}
      </View>
      {hasError ? (
        <Text variant="bodySmall" style={[styles.error, errorStyle]}>
          {errorText}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  text: { flex: 1, minWidth: 0 },
  disabled: { opacity: 0.6 },
  error: { marginTop: 4, marginHorizontal: 12 },
});
