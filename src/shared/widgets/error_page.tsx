/*
 * Shows a routing error under an app bar, with a button that leads to the home route. The text
 * arrives ready-made and is drawn as it is, and colours and text styles come from the app theme
 * except for the icon's fixed red.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import { useAppRouter } from '@/core/routes/use_app_router';
import { raisedButtonProps } from '@/core/theme/button_props';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { FixedColors } from '@/core/theme/fixed_colors';

/** Material red: the fixed colour of the page's icon. */
const ERROR_RED = FixedColors.errorRed;

interface ErrorPageProps {
  /** Text form of the routing error. */
  error: string;
}

/** The page shown for a location the app does not know. */
export function ErrorPage({ error }: ErrorPageProps) {
  const theme = useAppTheme();
  const router = useAppRouter();
  const { appBar } = theme.app;
  const pageStyle = [styles.page, { backgroundColor: theme.app.scaffoldBackground }];
  // Elevation comes from the theme through this style; the header's own elevated mode is switched
  // off so that the two do not combine.
  const barStyle = { backgroundColor: appBar.background, elevation: appBar.elevation };
  const errorStyle = [theme.app.text.bodyMedium, styles.centred];

  return (
    <View style={pageStyle}>
      <Appbar.Header style={barStyle} elevated={false}>
        <Appbar.Content title="Error" titleStyle={appBar.titleText} />
      </Appbar.Header>
      <View style={styles.body}>
        <View style={styles.column}>
          <MaterialIcons name="error-outline" size={64} color={ERROR_RED} testID="error-page-icon" />
          <Text style={theme.app.text.headlineSmall}>Oops! Something went wrong</Text>
          <Text style={errorStyle}>{error}</Text>
          <Button {...raisedButtonProps(theme)} onPress={() => router.go('/home')}>
            Go Home
          </Button>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center', gap: 16, padding: 16 },
  centred: { textAlign: 'center' },
});

/** The error page for an error boundary's fallback. */
export function renderErrorPage(error: string) {
  // Returns an element instead of calling the component as a function: ErrorPage uses hooks, which
  // must run in its own render and not in that of whoever calls this.
  return <ErrorPage error={error} />;
}
