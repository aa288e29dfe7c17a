/*
 * Shows the member's loyalty points in a coloured card, following the state of the loyalty cubit:
 * a spinner while loading, the balance once loaded.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useCubit, useCubitState } from '@/core/state/cubit_react';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { LoyaltyCubit } from '@/features/loyalty/presentation/cubit/loyalty_cubit';
import { LoyaltyLoaded, LoyaltyLoading } from '@/features/loyalty/presentation/cubit/loyalty_state';
import { LoadingWidget } from '@/shared/widgets/loading_widget';

/** Draws the balance until the shared points card is in place. */
export function PointsCardStandIn() {
  const theme = useAppTheme();
  // Subscribes to the cubit, so a new state redraws the card; the points are read from it and
  // never copied.
  const state = useCubitState(useCubit(LoyaltyCubit));
  if (state instanceof LoyaltyLoading) {
    return (
      <View style={styles.loading}>
        <LoadingWidget size={50} />
      </View>
    );
  }
  // Every state other than loading and loaded draws nothing, so the card takes up no space then.
  // The check also narrows the type for the read of the points below.
  if (!(state instanceof LoyaltyLoaded)) return null;
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.primary }]}>
      <Text style={styles.label}>Puntos Lealtad</Text>
      <Text style={styles.points}>{`${state.loyaltyPoints.points} pts`}</Text>
    </View>
  );
}

/**
 * The fixed loading height keeps room for the 50-point spinner.
 */
const styles = StyleSheet.create({
  loading: { height: 80 },
  card: { borderRadius: 16, padding: 20 },
  label: { color: '#ffffff', fontWeight: '600' },
  points: { color: '#ffffff', fontWeight: '700', fontSize: 28 },
});
