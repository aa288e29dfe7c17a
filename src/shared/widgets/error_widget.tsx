import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { raisedButtonProps } from '@/core/theme/button_props';
import { useAppTheme } from '@/core/theme/use_app_theme';

interface AppErrorWidgetProps {
  message: string;
  onRetry: () => void;
}

/** A failed load: what went wrong and a way to try again. */
export function AppErrorWidget({ message, onRetry }: AppErrorWidgetProps) {
  const theme = useAppTheme();
  const button = raisedButtonProps(theme);
  const titleStyle = [theme.app.text.headlineSmall, styles.centred];
  const messageStyle = [theme.app.text.bodyMedium, styles.centred];

  return (
    <View style={styles.center}>
      <View style={styles.column}>
        <MaterialIcons name="error-outline" size={64} color={theme.colors.error} testID="error-widget-icon" />
        <Text style={titleStyle}>Oops! Something went wrong</Text>
        <Text style={messageStyle}>{message}</Text>
        <Button
          {...button}
          icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />}
          onPress={onRetry}
        >
          Retry
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Grows into the space it is given, but inside a scrolling column it keeps its own height.
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center', gap: 16, padding: 16 },
  centred: { textAlign: 'center' },
});
