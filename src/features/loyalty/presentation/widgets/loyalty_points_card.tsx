/**
 * The membership card with the member's points balance; a tap shows the member's QR code.
 *
 * How to use it: render `<LoyaltyPointsCard />` anywhere below
 * - a `CubitProvider` of `LoyaltyCubit` that the screen provides and loads (the screen calls
 *   `loadLoyaltyPoints()` when it makes the machine; the card only calls it again on "Retry"), and
 * - the app-wide `AuthCubit` of the root view.
 * The card has no state of its own and no props that change its behaviour: `style` only places it
 * (margins, width) in the screen's layout, `testID` names it in tests.
 *
 * By loyalty state it shows nothing (before the first load), a spinner, the error view with a
 * retry, or the card. Only while the member is `Authenticated` does a tap open the QR dialog, for
 * that member. The code does not depend on the balance: while the balance loads or failed to
 * load, a QR button under the spinner or the error view opens the same dialog.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use_app_theme';
import type { User } from '@/features/auth/domain/entities/user';
import { useMember } from '@/features/auth/presentation/hooks';
import type { LoyaltyPoints } from '@/features/loyalty/domain/entities/loyalty_points';
import { LoyaltyError, LoyaltyLoaded, LoyaltyLoading } from '@/features/loyalty/presentation/cubit/loyalty_state';
import { useLoyaltyCubit, useLoyaltyState } from '@/features/loyalty/presentation/loyalty_provider';
import { AppErrorWidget } from '@/shared/widgets/error_widget';
import { LoadingWidget } from '@/shared/widgets/loading_widget';
import { UserQrCodeModal } from '@/features/auth/presentation/widgets/user_qr_code_modal';
import { FixedColors } from '@/core/theme/fixed_colors';
import { ContainedImage } from '@/shared/widgets/contained_image';

const BACKGROUND = require('../../../../../assets/images/fondo_tarjeta.png');
const WHITE = FixedColors.onPicture;

export interface LoyaltyPointsCardProps {
  /** Placement in the enclosing layout only (margins, width); it does not change what is shown. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The balance as shown on the card: a plain decimal integer followed by " pts". */
export function formatPoints(points: number): string {
  const whole = Number.isFinite(points) ? Math.trunc(points) : 0;
  // BigInt writes every whole number out in full, never in exponent form.
  return `${BigInt(whole).toString()} pts`;
}

export function LoyaltyPointsCard({ style, testID = 'loyalty-points-card' }: LoyaltyPointsCardProps) {
  const loyaltyCubit = useLoyaltyCubit();
  const state = useLoyaltyState();
  // One dialog for every state: opened while the balance loads, it stays open when it arrives.
  const { user, showQrModal, dialog } = useQrDialog();
  const openQr = user ? () => showQrModal(user) : undefined;

  let shown;
  if (state instanceof LoyaltyLoading) {
    shown = (
      <View testID={testID} style={[styles.status, style]}>
        <LoadingWidget size={50} />
        <QrCodeButton testID={`${testID}-qr`} onPress={openQr} />
      </View>
    );
  } else if (state instanceof LoyaltyError) {
    shown = (
      <View testID={testID} style={style}>
        <AppErrorWidget message={state.message} onRetry={() => void loyaltyCubit.loadLoyaltyPoints()} />
        <QrCodeButton testID={`${testID}-qr`} onPress={openQr} />
      </View>
    );
  } else if (state instanceof LoyaltyLoaded) {
    shown = <PointsCard loyaltyPoints={state.loyaltyPoints} style={style} testID={testID} onPress={openQr} />;
  } else {
    // Nothing requested yet: the card takes no space.
    shown = null;
  }
  return (
    <>
      {shown}
      {dialog}
    </>
  );
}

interface PointsCardProps extends LoyaltyPointsCardProps {
  loyaltyPoints: LoyaltyPoints;
  /** Opens the QR dialog; absent while nobody is signed in. */
  onPress: (() => void) | undefined;
}

/** The signed-in member (or nothing), and the QR dialog once it was asked for. */
function useQrDialog() {
  const user = useMember();
  const [qrUser, setQrUser] = useState<User | undefined>(undefined);
  const showQrModal = (member: User) => setQrUser(member);
  const dialog = qrUser ? <UserQrCodeModal user={qrUser} onClose={() => setQrUser(undefined)} /> : null;
  return { user, showQrModal, dialog };
}

/** The way to the QR code while the card itself cannot be shown; only for a signed-in member. */
function QrCodeButton({ testID, onPress }: { testID: string; onPress: (() => void) | undefined }) {
  const theme = useAppTheme();
  if (!onPress) return null;
  const color = theme.colors.primary;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Mostrar mi código QR"
      onPress={onPress}
      style={styles.qrButton}
    >
      <MaterialIcons name="qr-code" size={32} color={color} />
      <Text style={[styles.qrButtonText, { color }]}>{'Escanéame para\nobtener beneficios'}</Text>
    </Pressable>
  );
}

/** The card proper; a tap opens the QR dialog while a member is signed in. */
function PointsCard({ loyaltyPoints, style, testID, onPress }: PointsCardProps) {
  const user = onPress !== undefined;

  return (
    <Pressable
      testID={testID}
      disabled={!user}
      accessibilityRole={user ? 'button' : undefined}
      accessibilityHint={user ? 'Muestra tu código QR' : undefined}
      onPress={onPress}
      style={[styles.card, style]}
    >
      <ContainedImage source={BACKGROUND} fit="cover" position="right" style={StyleSheet.absoluteFill} decorative />
      <View style={styles.balance}>
        <Text style={styles.label}>Puntos Lealtad</Text>
        <Text style={styles.points}>{formatPoints(loyaltyPoints.points)}</Text>
      </View>
      <View style={styles.scan}>
        <MaterialIcons name="qr-code" size={32} color={WHITE} />
        <Text style={styles.scanText}>{'Escanéame para\nobtener beneficios'}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  status: { minHeight: 90, alignItems: 'center', justifyContent: 'center' },
  card: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    padding: 20,
    borderRadius: 16,
    overflow: 'hidden',
  },
  balance: { flex: 1, gap: 4 },
  label: { color: WHITE, fontSize: 16, fontWeight: '600' },
  points: { color: WHITE, fontSize: 28, lineHeight: 34, fontWeight: '700' },
  scan: { alignItems: 'center', gap: 4, marginLeft: 12 },
  scanText: { color: WHITE, fontSize: 12, lineHeight: 16, textAlign: 'center' },
  qrButton: { alignSelf: 'center', alignItems: 'center', gap: 4, marginTop: 8, padding: 8, minHeight: 48 },
  qrButtonText: { fontSize: 12, lineHeight: 16, fontWeight: '600', textAlign: 'center' },
});
