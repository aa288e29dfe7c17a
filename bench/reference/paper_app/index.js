// Reference app: one screen with react-native-paper, nothing else.
import { registerRootComponent } from 'expo';
import { StyleSheet, View } from 'react-native';
import { Button, MD3LightTheme, PaperProvider, Text } from 'react-native-paper';

/**
 * The benchmark driver builds this app only for its script sizes and build time and opens no page
 * of it, so a change here moves the paper size references, not the timing ratios.
 */
function App() {
  return (
    <PaperProvider theme={MD3LightTheme}>
      <View style={styles.page}>
        <Text variant="headlineMedium" testID="reference-title">
          Referencia
        </Text>
        <Button mode="contained" testID="reference-ready" onPress={() => {}}>
          Continuar
        </Button>
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 } });

registerRootComponent(App);
