import { useState, type RefObject } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useAppTheme } from '@/core/theme/use_app_theme';

export interface OTPBoxLayoutOptions {
  length: number;
  spacing: number;
  boxSize: number;
  minBoxSize: number;
  maxBoxSize: number;
}

export interface OTPBoxLayout {
  /** Boxes in one row. */
  perRow: number;
  /** Side of each square box. */
  side: number;
  fontSize: number;
}

export const OTP_BOX_DEFAULTS: OTPBoxLayoutOptions & { runSpacing: number } = {
  length: 4,
  spacing: 12,
  runSpacing: 12,
  boxSize: 56,
  minBoxSize: 44,
  maxBoxSize: 64,
};

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/** How many boxes fit in a row of `width`, how big each is, and the digit size inside. */
export function otpBoxLayout(width: number, options: OTPBoxLayoutOptions = OTP_BOX_DEFAULTS): OTPBoxLayout {
  const { length, spacing, boxSize, minBoxSize, maxBoxSize } = options;
  const safeWidth = Number.isFinite(width) && width > 0 ? width : 0;
  const perRow = clamp(Math.floor((safeWidth + spacing) / (boxSize + spacing)), 1, Math.max(1, length));
  const side = clamp((safeWidth - (perRow - 1) * spacing) / perRow, minBoxSize, maxBoxSize);
  const fontSize = clamp(0.36 * side, 16, 24);
  return { perRow, side, fontSize };
}

/**
 * The text a box keeps after an edit: at most one digit. Typed or pasted text without a digit
 * leaves the box as it was; of several digits only the first stays (a paste never spreads).
 */
export function boxTextAfterEdit(previous: string, typed: string): string {
  if (typed === '') return '';
  const digits = typed.replace(/[^0-9]/g, '');
  if (digits === '') return previous;
  return digits[0];
}

export interface OTPInputFieldProps {
  /** The text of each box, in box order (the block owns them). */
  values: readonly string[];
  /** Asks the owner to store a box's new text. */
  onChangeValue: (index: number, text: string) => void;
  /** One handle per box, used to move the focus. */
  focusNodes: readonly RefObject<TextInput | null>[];
  /** The last box received a digit. */
  onCompleted: () => void;
  length?: number;
  spacing?: number;
  runSpacing?: number;
  boxSize?: number;
  minBoxSize?: number;
  maxBoxSize?: number;
}

const IS_PHONE = Platform.OS === 'ios' || Platform.OS === 'android';

/** The row (or rows) of one-digit boxes of a one-time code. */
export function OTPInputField({
  values,
  onChangeValue,
  focusNodes,
  onCompleted,
  length = OTP_BOX_DEFAULTS.length,
  spacing = OTP_BOX_DEFAULTS.spacing,
  runSpacing = OTP_BOX_DEFAULTS.runSpacing,
  boxSize = OTP_BOX_DEFAULTS.boxSize,
  minBoxSize = OTP_BOX_DEFAULTS.minBoxSize,
  maxBoxSize = OTP_BOX_DEFAULTS.maxBoxSize,
}: OTPInputFieldProps) {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number | undefined>(undefined);
  const width = measured ?? window.width;
  const { side, fontSize } = otpBoxLayout(width, { length, spacing, boxSize, minBoxSize, maxBoxSize });

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next > 0 && next !== measured) setMeasured(next);
  };

  const focusBox = (index: number) => focusNodes[index]?.current?.focus();

  const onChangeText = (index: number, typed: string) => {
    const previous = values[index] ?? '';
    const next = boxTextAfterEdit(previous, typed);
    if (next === previous) return;
    onChangeValue(index, next);
    if (next.length === 1) {
      if (index === length - 1) {
        focusNodes[index]?.current?.blur();
        onCompleted();
      } else {
        focusBox(index + 1);
      }
    } else if (index > 0) {
      focusBox(index - 1);
    }
  };

  const rowStyle: ViewStyle = { columnGap: spacing, rowGap: runSpacing };
  // A visible outline: the white boxes alone hardly stand out from the light page.
  const boxStyle: ViewStyle = {
    width: side,
    height: side,
    backgroundColor: theme.colors.surface,
    borderWidth: 1,
    borderColor: theme.app.semantic.controlOutline,
  };
  // outlineColor: the browser's focus ring, in the theme's colour.
  const digitStyle: TextStyle = { fontSize, color: theme.colors.onSurface, outlineColor: theme.colors.primary };

  return (
    <View testID="otp-input-field" onLayout={onLayout} style={[styles.row, rowStyle]}>
      {Array.from({ length }, (_, index) => {
        const last = index === length - 1;
        const first = index === 0;
        return (
          <View key={index} style={[styles.box, boxStyle]}>
            <TextInput
              ref={focusNodes[index]}
              testID={`otp-box-${index}`}
              accessibilityLabel={`Dígito ${index + 1} de ${length}`}
              value={values[index] ?? ''}
              onChangeText={(typed) => onChangeText(index, typed)}
              keyboardType="number-pad"
              inputMode="numeric"
              maxLength={1}
              selectTextOnFocus
              returnKeyType={last ? 'done' : 'next'}
              submitBehavior={last ? 'blurAndSubmit' : 'submit'}
              onSubmitEditing={last ? undefined : () => focusBox(index + 1)}
              textContentType={first && IS_PHONE ? 'oneTimeCode' : undefined}
              autoComplete={first && IS_PHONE ? 'sms-otp' : 'off'}
              cursorColor={theme.colors.primary}
              selectionColor={theme.colors.primary}
              style={[styles.digit, digitStyle]}
            />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignSelf: 'stretch' },
  box: { borderRadius: 8, overflow: 'hidden' },
  digit: { flex: 1, alignSelf: 'stretch', textAlign: 'center', fontWeight: '700', padding: 0, borderWidth: 0 },
});
