// Reference app: one screen with react-native-paper inside React Navigation's native stack.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StyleSheet, View } from 'react-native';
import { Button, MD3LightTheme, PaperProvider, Text } from 'react-native-paper';

/**
 * Created once at module level: a navigator made inside App would be a new component type on every
 * render and remount the screen.
 */
const Stack = createNativeStackNavigator();

/**
 * The driver waits for these testIDs: reference-title ends the first-paint timing, reference-ready
 * the later and warm starts.
 */
function Home() {
  return (
    <View style={styles.page}>
      <Text variant="headlineMedium" testID="reference-title">
        Referencia
      </Text>
      <Button mode="contained" testID="reference-ready" onPress={() => {}}>
        Continuar
      </Button>
    </View>
  );
}

/**
 * This export's entry script is the divisor of the 1.15 size budget: at 400 kB gzip the app may
 * reach 460.
 */
function App() {
  return (
    <PaperProvider theme={MD3LightTheme}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 } });

registerRootComponent(App);
