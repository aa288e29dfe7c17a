import { useEffect, useState } from 'react';
import { AppState, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { writeQrPayload } from '@/core/contract/qr_payload';
import { screenBrightness, type RestoreBrightness } from '@/core/services/screen_brightness';
import { screenCapture } from '@/core/services/screen_capture';
import { raisedButtonProps } from '@/core/theme/button_props';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { debugPrint } from '@/core/utils/debug_print';
import { TOTPManager } from '@/core/utils/totp_manager';
import type { User } from '@/features/auth/domain/entities/user';
import { AppModal } from '@/shared/widgets/app_modal';
import { TarvoQrCodeView } from '@/shared/widgets/tarvo_qr_code_view';
import { FixedColors } from '@/core/theme/fixed_colors';

/** The capture blocker's key of this dialog (keys of other screens are kept apart). */
export const QR_CAPTURE_KEY = 'user-qr-code';

interface OtpState {
  currentCode: string;
  remainingSeconds: number;
}

const NO_CODE: OtpState = { currentCode: '', remainingSeconds: 0 };

/** The code of `secret` now, or none when there is no secret or it cannot be computed. */
function otpNow(secret: string): OtpState {
  if (secret === '') return NO_CODE;
  try {
    const result = TOTPManager.getCustomTOTP(secret);
    return { currentCode: result.code, remainingSeconds: result.remainingSeconds };
  } catch (error) {
    debugPrint(`UserQrCodeModal: no se pudo generar el código (${String(error).slice(0, 80)})`);
    return NO_CODE;
  }
}

/** A text field of a member record read from outside, or "" when it is not a text. */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The QR text of [user] with [currentCode] (the contract's writer). A member record without an
 * id or a name gives empty texts, never a missing member.
 */
export function generateQrData(user: User, currentCode: string): string {
  return writeQrPayload({ userId: textOf(user.id), code: currentCode, userName: textOf(user.name) });
}

// The platform's capture blocker and brightness control are asynchronous: one queue keeps their
// calls in the order the dialogs asked for them (block before allow, raise before restore).
export const platformCalls = { tail: Promise.resolve() as Promise<unknown> };

function enqueue(label: string, operation: () => Promise<unknown>): Promise<unknown> {
  platformCalls.tail = platformCalls.tail.then(operation).catch((error: unknown) => {
    debugPrint(`UserQrCodeModal: ${label} falló (${String(error).slice(0, 120)})`);
  });
  return platformCalls.tail;
}

interface UserQrCodeModalProps {
  /** The signed-in member whose code is shown. */
  user: User;
  /** Called when the member closes the dialog ("Cerrar", a tap beside it, the system back). */
  onClose: () => void;
}

/**
 * The member's QR code as a modal dialog over the current screen. While it is shown the screen
 * cannot be captured and is at full brightness; the code is recomputed at every 5-second step.
 * The owner closes it by unmounting it: every way of closing ends the same way (timer cancelled,
 * capture allowed, brightness restored).
 */
export function UserQrCodeModal({ user, onClose }: UserQrCodeModalProps) {
  const theme = useAppTheme();
  // On Android the dialog's own window takes the capture protection from the screen only when it
  // is created: it is put up once the blocker has answered, never before.
  const [captureBlocked, setCaptureBlocked] = useState(false);

  useEffect(() => {
    let live = true;

    const disableScreenshot = () => enqueue('bloquear capturas', () => screenCapture.block(QR_CAPTURE_KEY));
    const enableScreenshot = () => enqueue('permitir capturas', () => screenCapture.allow(QR_CAPTURE_KEY));

    void disableScreenshot().then(() => {
      if (live) setCaptureBlocked(true);
    });

    let restoreBrightness: RestoreBrightness | undefined;
    const raiseBrightness = () =>
      void enqueue('subir el brillo', async () => {
        if (restoreBrightness === undefined) restoreBrightness = await screenBrightness.raiseToFull();
      });
    const restoreOwnBrightness = () =>
      void enqueue('restaurar el brillo', async () => {
        const restore = restoreBrightness;
        restoreBrightness = undefined;
        await restore?.();
      });
    raiseBrightness();
    // iOS keeps a level set by the app after the member has left it: the member's own level
    // comes back while the app is in the background, full brightness on the return.
    const appState = AppState.addEventListener('change', (next) => {
      if (next === 'active') raiseBrightness();
      else if (next === 'background') restoreOwnBrightness();
    });

    return () => {
      live = false;
      appState.remove();
      void enableScreenshot();
      restoreOwnBrightness();
    };
  }, []);

  const surface = { backgroundColor: theme.colors.surface };
  const titleStyle = [theme.app.text.headlineMedium, styles.title];
  const hintStyle = [theme.app.text.bodyMedium, styles.centred];
  const button = raisedButtonProps(theme);

  return (
    <AppModal
      visible={captureBlocked}
      animationType="fade"
      onClose={onClose}
      statusBarTranslucent
      accessibilityLabel="Tu Código QR"
    >
      <View style={styles.backdrop}>
        <Pressable
          testID="qr-dialog-barrier"
          accessibilityRole="button"
          accessibilityLabel="Cerrar código QR"
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
        <View testID="qr-dialog" accessibilityViewIsModal style={[styles.dialog, surface]}>
          <ScrollView bounces={false} contentContainerStyle={styles.content}>
            <Text style={titleStyle}>Tu Código QR</Text>
            <LiveQrCode user={user} />
            <Text style={hintStyle}>Presente este QR a su asesor para obtener sus beneficios</Text>
            <Button {...button} style={[button.style, styles.fullWidth]} onPress={onClose}>
              Cerrar
            </Button>
          </ScrollView>
        </View>
      </View>
    </AppModal>
  );
}

/**
 * The member's code, recomputed at every 5-second step. It owns the code and its timer, so a
 * refresh redraws the code alone, not the dialog around it.
 */
function LiveQrCode({ user }: { user: User }) {
  const secret = textOf(user.totpSecret);
  // The first frame already carries the current code; the effect below recomputes it and arms
  // the refresh.
  const [otp, setOtp] = useState<OtpState>(() => otpNow(secret));

  useEffect(() => {
    let shown = true;
    let timer: ReturnType<typeof setTimeout> | undefined;

    // Without a code (no secret, or the generator failed) nothing is refreshed any more.
    const updateOtp = () => {
      timer = undefined;
      if (!shown) return;
      const next = otpNow(secret);
      setOtp(next);
      if (next.remainingSeconds > 0) timer = setTimeout(updateOtp, next.remainingSeconds * 1000);
    };

    updateOtp();
    return () => {
      shown = false;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [secret]);

  const data = generateQrData(user, otp.currentCode);
  return <TarvoQrCodeView data={data} />;
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
    paddingVertical: 24,
    backgroundColor: FixedColors.dialogScrim,
  },
  dialog: { width: '100%', maxWidth: 400, maxHeight: '100%', borderRadius: 16, overflow: 'hidden' },
  content: { padding: 24, gap: 20, alignItems: 'center' },
  title: { fontWeight: '700', textAlign: 'center' },
  centred: { textAlign: 'center' },
  fullWidth: { alignSelf: 'stretch' },
});
