/*
 * Centres a spinner above a Spanish loading message on a full-size page. It has no props or state,
 * so its parent decides when it goes away, and its colours come from a constant, not a theme hook.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { FixedColors } from '@/core/theme/fixed_colors';

const COLORS = FixedColors.onboarding;

/** While the introduction pages load. */
export function OnboardingLoadingView() {
  return (
    <View style={styles.page} testID="onboarding-loading">
      <ActivityIndicator testID="onboarding-loading-spinner" size={36} color={COLORS.spinner} />
      <Text style={styles.text}>Cargando onboarding...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.page, alignItems: 'center', justifyContent: 'center' },
  text: { marginTop: 20, fontSize: 16, color: COLORS.loadingText },
});
