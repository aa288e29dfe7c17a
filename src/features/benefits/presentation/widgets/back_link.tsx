/*
 * Draws an arrow and a label as one pressable link and hands each press to the caller's onBack; it
 * does no navigation itself.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use_app_theme';

/** "Volver a Beneficios": the link at the top of every sub-view of the benefits page. */
export function BackLink({ onBack }: { onBack: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable testID="back-to-benefits" accessibilityRole="link" onPress={onBack} style={styles.row} hitSlop={8}>
      <MaterialIcons name="arrow-back" size={20} color={theme.colors.primary} />
      <Text style={[theme.app.text.titleMedium, { color: theme.colors.primary }]}>Volver a Beneficios</Text>
    </Pressable>
  );
}

/**
 * alignSelf keeps the pressable area as wide as its content instead of stretching it across the
 * parent column.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, alignSelf: 'flex-start', paddingVertical: 4 },
});
