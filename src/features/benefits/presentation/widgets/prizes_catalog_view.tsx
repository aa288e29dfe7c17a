import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use_app_theme';
import { BackLink } from './back_link';
import { useSystemBack } from './use_system_back';

/** "Catálogo de Premios": prizes that points can be exchanged for. */
export function PrizesCatalogView({ onBack }: { onBack: () => void }) {
  const theme = useAppTheme();
  useSystemBack(onBack);
  return (
    <View testID="prizes-catalog-view" style={[styles.root, { backgroundColor: theme.colors.background }]}>
      <BackLink onBack={onBack} />
      <Text style={theme.app.text.displaySmall}>Catálogo de Premios</Text>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, padding: 16, gap: 8 } });
