import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use_app_theme';
import {
  PointsExpiryProvider,
  usePointsExpiryText,
} from '@/features/points_expiry/presentation/points_expiry_provider';

function Line() {
  const theme = useAppTheme();
  const text = usePointsExpiryText();
  if (text === null) return null;
  return (
    <Text style={[theme.app.text.bodyMedium, styles.line]} testID="next-expiry-line">
      {text}
    </Text>
  );
}

/** One line with the member's next points to expire; nothing when none are due (always on the demo build). */
export function NextExpiryLine() {
  return (
    <PointsExpiryProvider>
      <Line />
    </PointsExpiryProvider>
  );
}

const styles = StyleSheet.create({
  line: { textAlign: 'center' },
});
