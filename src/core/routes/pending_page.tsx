import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { RouteScreenProps } from './route_types';

/** Stands in for a screen that is not built yet. */
interface PendingPageProps extends RouteScreenProps {
  /** What the route handed over, shown under the location. */
  details?: string;
}

export function PendingPage({ route, details }: PendingPageProps) {
  const theme = useTheme();
  return (
    <View testID={`pending-${route.name}`} style={[styles.root, { backgroundColor: theme.colors.background }]}>
      <Text variant="titleMedium">{route.name}</Text>
      {details ? <Text variant="bodyMedium">{details}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
