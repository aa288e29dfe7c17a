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

/**
 * The store's word mark. If the picture cannot be loaded, a primary-coloured box of the same
 * height spells the name instead.
 */
export function BrandLogo({ height, width }: BrandLogoProps) {
  const theme = useAppTheme();
  const [failed, setFailed] = useState(false);
  const size: ImageStyle & ViewStyle = { height, width: width ?? '100%' };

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
      style={size}
    />
  );
}

const styles = StyleSheet.create({
  fallback: { borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  fallbackText: { textAlign: 'center', fontWeight: '700', fontSize: 12, lineHeight: 16 },
});
