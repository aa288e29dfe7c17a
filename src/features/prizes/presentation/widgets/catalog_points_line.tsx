import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useCubit, useCubitState } from '@/core/state/cubit_react';
import { FixedColors } from '@/core/theme/fixed_colors';
import { LoyaltyCubit } from '@/features/loyalty/presentation/cubit/loyalty_cubit';
import { LoyaltyLoaded } from '@/features/loyalty/presentation/cubit/loyalty_state';

/** "Tus Puntos: 42069 pts" once the balance is loaded; 0 until then and after a failure. */
export function CatalogPointsLine() {
  const state = useCubitState(useCubit(LoyaltyCubit));
  const points = state instanceof LoyaltyLoaded ? state.loyaltyPoints.points : 0;
  return <Text testID="catalog-page-points" style={styles.points}>{`Tus Puntos: ${points} pts`}</Text>;
}

const styles = StyleSheet.create({
  points: { color: FixedColors.prizesPage.greyText, fontSize: 16 },
});
