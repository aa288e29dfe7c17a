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
 * that member.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useCubit, useCubitState } from '@/core/state/cubit_react';
import type { User } from '@/features/auth/domain/entities/user';
import { AuthCubit } from '@/features/auth/presentation/cubit/auth_cubit';
import { Authenticated } from '@/features/auth/presentation/cubit/auth_state';
import type { LoyaltyPoints } from '@/features/loyalty/domain/entities/loyalty_points';
import { LoyaltyCubit } from '@/features/loyalty/presentation/cubit/loyalty_cubit';
import { LoyaltyError, LoyaltyLoaded, LoyaltyLoading } from '@/features/loyalty/presentation/cubit/loyalty_state';
import { AppErrorWidget } from '@/shared/widgets/error_widget';
import { LoadingWidget } from '@/shared/widgets/loading_widget';
import { UserQrCodeModal } from '@/shared/widgets/user_qr_code_modal';
import { FixedColors } from '@/core/theme/fixed_colors';

const BACKGROUND = require('../../../assets/images/fondo_tarjeta.png');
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
  const loyaltyCubit = useCubit(LoyaltyCubit);
  const state = useCubitState(loyaltyCubit);

  if (state instanceof LoyaltyLoading) {
    return (
      <View testID={testID} style={[styles.status, style]}>
        <LoadingWidget size={50} />
      </View>
    );
  }
  if (state instanceof LoyaltyError) {
    return (
      <View testID={testID} style={style}>
        <AppErrorWidget message={state.message} onRetry={() => void loyaltyCubit.loadLoyaltyPoints()} />
      </View>
    );
  }
  if (state instanceof LoyaltyLoaded) {
    return <PointsCard loyaltyPoints={state.loyaltyPoints} style={style} testID={testID} />;
  }
  // Nothing requested yet: the card takes no space.
  return null;
}

interface PointsCardProps extends LoyaltyPointsCardProps {
  loyaltyPoints: LoyaltyPoints;
}

/** The card proper; redrawn with every authentication state. */
function PointsCard({ loyaltyPoints, style, testID }: PointsCardProps) {
  const authCubit = useCubit(AuthCubit);
  const authState = useCubitState(authCubit);
  const [qrUser, setQrUser] = useState<User | undefined>(undefined);
  const user = authState instanceof Authenticated ? authState.user : undefined;

  const showQrModal = (member: User) => setQrUser(member);

  return (
    <>
      <Pressable
        testID={testID}
        disabled={!user}
        accessibilityRole={user ? 'button' : undefined}
        accessibilityHint={user ? 'Muestra tu código QR' : undefined}
        onPress={user ? () => showQrModal(user) : undefined}
        style={[styles.card, style]}
      >
        <Image
          source={BACKGROUND}
          contentFit="cover"
          contentPosition="right center"
          style={StyleSheet.absoluteFill}
          accessible={false}
          accessibilityLabel=""
        />
        <View style={styles.balance}>
          <Text style={styles.label}>Puntos Lealtad</Text>
          <Text style={styles.points}>{formatPoints(loyaltyPoints.points)}</Text>
        </View>
        <View style={styles.scan}>
          <MaterialIcons name="qr-code" size={32} color={WHITE} />
          <Text style={styles.scanText}>{'Escanéame para\nobtener beneficios'}</Text>
        </View>
      </Pressable>
      {qrUser ? <UserQrCodeModal user={qrUser} onClose={() => setQrUser(undefined)} /> : null}
    </>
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
});
