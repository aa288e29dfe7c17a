import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use_app_theme';
import { BackLink } from './back_link';
import { useSystemBack } from './use_system_back';

/** "Mi Actividad": the member's point movements. */
export function ActivitiesView({ onBack }: { onBack: () => void }) {
  const theme = useAppTheme();
  useSystemBack(onBack);
  return (
    <View testID="activities-view" style={styles.root}>
      <BackLink onBack={onBack} />
      <Text style={theme.app.text.displaySmall}>Mi Actividad</Text>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, padding: 16, gap: 8 } });
