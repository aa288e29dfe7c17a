import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

/** While the introduction pages load. */
export function OnboardingLoadingView() {
  return (
    <View style={styles.page} testID="onboarding-loading">
      <ActivityIndicator testID="onboarding-loading-spinner" size={36} color={BLUE} />
      <Text style={styles.text}>Cargando onboarding...</Text>
    </View>
  );
}

const BLUE = '#2196f3';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  text: { marginTop: 20, fontSize: 16, color: '#9e9e9e' },
});
