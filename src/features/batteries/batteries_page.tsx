/*
 * Fills the space it is given with one still picture, scaled whole inside that box by contentFit
 * so that nothing is cropped or stretched.
 */
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

const COMING_SOON = require('../../../assets/images/coming_soon.png');

/** "Baterías": a placeholder until the battery services open. */
export function BatteriesPage() {
  return (
    <Image
      source={COMING_SOON}
      style={styles.picture}
      contentFit="contain"
      accessibilityLabel="Baterías: próximamente"
      testID="batteries-page"
    />
  );
}

const styles = StyleSheet.create({ picture: { flex: 1, width: '100%' } });
