import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { MD3LightTheme, PaperProvider, Text } from 'react-native-paper';

interface MyAppProps {
  onMounted?: () => void;
}

/** The root view. */
export function MyApp({ onMounted }: MyAppProps) {
  useEffect(() => {
    onMounted?.();
  }, [onMounted]);
  return (
    <PaperProvider theme={MD3LightTheme}>
      <View testID="app-root" style={styles.root}>
        <Text>Club de Brivios</Text>
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
