/*
 * Draws a failed load as a centred column with an icon, a fixed title, the given message and a
 * retry button. It holds no state: the caller decides what a retry does and when this view goes
 * away.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { raisedButtonProps } from '@/core/theme/button_props';
import { FixedColors } from '@/core/theme/fixed_colors';
import { useAppTheme } from '@/core/theme/use_app_theme';

const COLORS = FixedColors.onboarding;

interface OnboardingErrorViewProps {
  /**
   * Shown unchanged, so it must already be text meant for the member.
   */
  message: string;
  /**
   * Called on each press; `OnboardingPage` reloads, and the loading state then replaces this view.
   */
  onRetry: () => void;
}

/** The introduction pages could not be loaded: the reason and "Reintentar". */
export function OnboardingErrorView({ message, onRetry }: OnboardingErrorViewProps) {
  const theme = useAppTheme();
  // Later entries of a style array win, so the local colours and weight override the theme's.
  const titleStyle = [theme.app.text.headlineSmall, styles.title];
  const messageStyle = [theme.app.text.bodyMedium, styles.message];
  return (
    <View style={styles.page} testID="onboarding-error">
      <View style={styles.column}>
        <MaterialIcons name="error-outline" size={64} color={COLORS.errorRed} />
        <Text style={titleStyle}>Error al cargar el onboarding</Text>
        <Text style={messageStyle}>{message}</Text>
        <Button
          {...raisedButtonProps(theme)}
          buttonColor={COLORS.retryButton}
          textColor={COLORS.onRetryButton}
          onPress={onRetry}
        >
          Reintentar
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.page, alignItems: 'center', justifyContent: 'center' },
  column: { margin: 20, alignItems: 'center' },
  title: { marginTop: 20, color: COLORS.errorRed, fontWeight: '700', textAlign: 'center' },
  message: { marginTop: 10, marginBottom: 30, color: COLORS.errorText, textAlign: 'center' },
});
