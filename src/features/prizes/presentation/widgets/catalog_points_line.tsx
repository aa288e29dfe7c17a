import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { FixedColors } from '@/core/theme/fixed_colors';
import { LoyaltyLoaded } from '@/features/loyalty/presentation/cubit/loyalty_state';
import { usePointsBalance } from '@/features/loyalty/presentation/hooks';

/** "Tus Puntos: 42069 pts" once the balance is loaded; 0 until then and after a failure. */
export function CatalogPointsLine() {
  const state = usePointsBalance();
  const points = state instanceof LoyaltyLoaded ? state.loyaltyPoints.points : 0;
  return <Text testID="catalog-page-points" style={styles.points}>{`Tus Puntos: ${points} pts`}</Text>;
}

const styles = StyleSheet.create({
  points: { color: FixedColors.prizesPage.greyText, fontSize: 16 },
});
