import { createRef, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Pressable, StyleSheet, View, type TextInput, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { withOpacity } from '@/core/extensions/color_extensions';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { OTPInputField } from './otp_input_field';
import type { OTPVerificationController } from './otp_verification_controller';
import { SubmitButton, SubmitButtonMode } from './submit_button';

/** Seconds before a code can be sent again. */
export const OTP_RESEND_SECONDS = 14;

export interface OTPVerificationBlockProps {
  /** The explanatory text at the top (usually a `Text` with bold parts). */
  description: ReactNode;
  /** Where the code went; shown under the description when given. */
  destination?: string;
  /** The screen is busy: the confirm button spins and the resend link is inactive. */
  isLoading: boolean;
  /** The screen's handle on the boxes (`clear`, `unfocusAll`). */
  controller: OTPVerificationController;
  /** The last box received a digit; gets the code text (which may be shorter than `length`). */
  onCompleted: (code: string) => void;
  /** The confirm button was pressed; gets the code text as it is. */
  onSubmit: (code: string) => void;
  /** Label of the confirm button. */
  buttonText: string;
  /** Shown under the confirm button. */
  footer?: ReactNode;
  /** The member asked for a new code. */
  onResend: () => void;
  /** Length of the resend countdown; 14 unless given. */
  resendSeconds?: number;
  /** Number of boxes, and of digits in a complete code; 4 unless given. */
  length?: number;
}

/** The text a resend link shows for a countdown. */
export function resendLabel(countdown: number): string {
  return countdown < 1 ? 'Reenviar código' : `Reenviar en ${countdown}s`;
}

function emptyBoxes(length: number): string[] {
  return Array.from({ length }, () => '');
}

/**
 * The shared block of a one-time code: description, optional destination, the digit boxes, the
 * confirm button, an optional footer and the resend link with its countdown. The countdown only
 * starts with a resend: right after the first code was sent, the link is already active.
 */
export function OTPVerificationBlock({
  description,
  destination,
  isLoading,
  controller,
  onCompleted,
  onSubmit,
  buttonText,
  footer,
  onResend,
  resendSeconds = OTP_RESEND_SECONDS,
  length = 4,
}: OTPVerificationBlockProps) {
  const theme = useAppTheme();
  const [values, setValues] = useState<string[]>(() => emptyBoxes(length));
  // The boxes' texts as of the last edit: read by completion before the next render.
  const codeRef = useRef<string[]>(values);
  const [focusNodes] = useState<RefObject<TextInput | null>[]>(() =>
    Array.from({ length }, () => createRef<TextInput>()),
  );
  const [countdown, setCountdown] = useState(0);
  const timerRef = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const mountedRef = useRef(false);

  const writeBoxes = (next: string[]) => {
    codeRef.current = next;
    setValues(next);
  };
  const code = () => codeRef.current.join('');

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      if (timerRef.current !== undefined) clearInterval(timerRef.current);
      timerRef.current = undefined;
    };
  }, []);

  // The code is typed as soon as the block appears: the first box takes the focus once drawn.
  useEffect(() => {
    focusNodes[0]?.current?.focus();
  }, [focusNodes]);

  // Every action checks that the block is still on screen, so a controller that outlives it is harmless.
  useEffect(() => {
    const write = (next: string[]) => {
      if (!mountedRef.current) return;
      codeRef.current = next;
      setValues(next);
    };
    controller._bind(
      () => write(emptyBoxes(length)),
      () => {
        if (mountedRef.current) focusNodes[0]?.current?.focus();
      },
      () => codeRef.current.join(''),
      (text) => write(Array.from({ length }, (_, i) => text.charAt(i))),
      () => {
        if (!mountedRef.current) return;
        for (const node of focusNodes) node.current?.blur();
      },
    );
  }, [controller, focusNodes, length]);

  const _startResendTimer = () => {
    if (timerRef.current !== undefined) clearInterval(timerRef.current);
    setCountdown(resendSeconds);
    let remaining = resendSeconds;
    const timer = setInterval(() => {
      if (!mountedRef.current || remaining < 1) {
        clearInterval(timer);
        if (timerRef.current === timer) timerRef.current = undefined;
        return;
      }
      remaining -= 1;
      setCountdown(remaining);
    }, 1000);
    timerRef.current = timer;
  };

  const _onResend = () => {
    if (!mountedRef.current) return;
    writeBoxes(emptyBoxes(length));
    focusNodes[0]?.current?.focus();
    onResend();
    _startResendTimer();
  };

  const onChangeValue = (index: number, text: string) => {
    const next = [...codeRef.current];
    next[index] = text;
    writeBoxes(next);
  };

  const resendInactive = isLoading || countdown > 0;
  const resendStyle: TextStyle = {
    color: resendInactive ? withOpacity(theme.colors.onSurface, 0.6) : theme.colors.primary,
    textDecorationLine: countdown === 0 ? 'underline' : 'none',
  };
  const destinationStyle: TextStyle = { color: withOpacity(theme.colors.onBackground, 0.7) };
  const destinationValueStyle: TextStyle = { color: theme.colors.primary };

  return (
    <View testID="otp-verification-block" style={styles.column}>
      {description}
      <View style={styles.gapAfterDescription} />
      {destination !== undefined ? (
        <Text variant="bodyLarge" style={[styles.destination, destinationStyle]}>
          <Text style={[styles.bold, destinationValueStyle]}>{destination}</Text>
        </Text>
      ) : null}
      <View style={styles.boxes}>
        <OTPInputField
          values={values}
          onChangeValue={onChangeValue}
          focusNodes={focusNodes}
          onCompleted={() => onCompleted(code())}
          length={length}
        />
      </View>
      <View style={styles.button}>
        <SubmitButton
          text={buttonText}
          isLoading={isLoading}
          mode={SubmitButtonMode.primary}
          onPressed={isLoading ? undefined : () => onSubmit(code())}
        />
      </View>
      {footer !== undefined && footer !== null ? <View style={styles.footer}>{footer}</View> : null}
      <Pressable
        testID="otp-resend"
        accessibilityRole="button"
        accessibilityState={{ disabled: resendInactive }}
        disabled={resendInactive}
        onPress={resendInactive ? undefined : _onResend}
        style={styles.resend}
      >
        <Text variant="labelLarge" style={[styles.resendLabel, resendStyle]}>
          {resendLabel(countdown)}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'stretch' },
  gapAfterDescription: { height: 6 },
  destination: { textAlign: 'center' },
  bold: { fontWeight: '700' },
  boxes: { marginTop: 16 },
  button: { marginTop: 16 },
  footer: { marginTop: 16 },
  resend: { marginTop: 8, alignSelf: 'center', paddingHorizontal: 16, paddingVertical: 12, borderRadius: 8 },
  resendLabel: { textAlign: 'center' },
});
