/*
 * Fills the page with one bundled picture, scaled to fit without cropping. The page has no text
 * element, so the accessibility label carries the message to screen readers.
 */
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

const COMING_SOON = require('../../../../../assets/images/coming_soon.png');

/** "Compra Ya": a placeholder until online orders open. */
export function OrdersPage() {
  return (
    <Image
      source={COMING_SOON}
      style={styles.picture}
      contentFit="contain"
      accessibilityLabel="Compra Ya: próximamente"
      testID="orders-page"
    />
  );
}

const styles = StyleSheet.create({ picture: { flex: 1, width: '100%' } });
