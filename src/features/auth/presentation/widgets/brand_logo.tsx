import { useState } from 'react';
import { Image, StyleSheet, View, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use_app_theme';

const LOGO = require('../../../../../assets/images/tarvo_logo_texto.png');
/** What a screen reader says for the word mark, picture or fallback box alike. */
const LOGO_LABEL = 'Tarvo Repuestos';

interface BrandLogoProps {
  height: number;
  /** A fixed width; the logo is centred in the width it is given otherwise. */
  width?: number;
}

/** Width over height of the word mark's picture (900 × 300). */
const LOGO_ASPECT = 3;

/**
 * The box the picture is drawn in: the largest box of its own proportions inside the space it is
 * given, centred there. A picture drawn in a box of other proportions would be stretched, or
 * (fitted inside) leave the browser a picture element at the wrong aspect ratio.
 */
function pictureBox(height: number, width: number | undefined): ImageStyle {
  const drawnWidth = Math.min(width ?? height * LOGO_ASPECT, height * LOGO_ASPECT);
  return { width: drawnWidth, height: drawnWidth / LOGO_ASPECT, maxWidth: '100%', alignSelf: 'center' };
}

/**
 * The store's word mark, at its own proportions. If the picture cannot be loaded, a
 * primary-coloured box of the space it was given spells the name instead.
 */
export function BrandLogo({ height, width }: BrandLogoProps) {
  const theme = useAppTheme();
  const [failed, setFailed] = useState(false);
  const size: ImageStyle & ViewStyle = { height, width: width ?? '100%' };
  const picture = pictureBox(height, width);

  if (failed) {
    const box: ViewStyle = { backgroundColor: theme.colors.primary };
    const label: TextStyle = { color: theme.colors.onPrimary };
    return (
      <View
        testID="brand-logo-fallback"
        accessibilityRole="image"
        accessibilityLabel={LOGO_LABEL}
        style={[styles.fallback, size, box]}
      >
        <Text style={[styles.fallbackText, label]}>{'TARVO\nREPUESTOS'}</Text>
      </View>
    );
  }
  return (
    <Image
      testID="brand-logo"
      source={LOGO}
      accessibilityLabel={LOGO_LABEL}
      resizeMode="contain"
      onError={() => setFailed(true)}
      style={picture}
    />
  );
}

const styles = StyleSheet.create({
  fallback: { borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  fallbackText: { textAlign: 'center', fontWeight: '700', fontSize: 12, lineHeight: 16 },
});
