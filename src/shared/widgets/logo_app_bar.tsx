import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use_app_theme';
import { FixedColors } from '@/core/theme/fixed_colors';

const LOGO = require('../../../assets/images/tarvo_logo_texto.png');

/** The brand red of the logo's stand-in. */
const BRAND_RED = FixedColors.brandRed;

interface LogoAppBarProps {
  /** The back arrow's action. */
  onBack: () => void;
  /** Replaces the logo picture (tests of the stand-in). */
  logoSource?: number | { uri: string };
}

/**
 * The flat app bar of the enrolment screens: a back arrow and the brand logo in the centre. When
 * the picture cannot be loaded, a red box with a sparkle and "TARVO" stands in for it.
 */
export function LogoAppBar({ onBack, logoSource = LOGO }: LogoAppBarProps) {
  const theme = useAppTheme();
  const [failed, setFailed] = useState(false);
  return (
    <View style={[styles.bar, { backgroundColor: theme.app.appBar.background }]}>
      <View style={styles.logo} pointerEvents="none">
        {failed ? (
          <View testID="logo-fallback" style={styles.fallback} accessibilityRole="image" accessibilityLabel="Tarvo">
            <View style={styles.fallbackBox}>
              <MaterialIcons name="auto-awesome" size={20} color={theme.colors.onSecondary} />
            </View>
            <Text variant="titleMedium" style={styles.fallbackText}>
              TARVO
            </Text>
          </View>
        ) : (
          <Image
            testID="logo-image"
            source={logoSource}
            accessibilityLabel="Tarvo Repuestos"
            resizeMode="contain"
            onError={() => setFailed(true)}
            style={styles.image}
          />
        )}
      </View>
      <Pressable
        testID="back-button"
        accessibilityRole="button"
        accessibilityLabel="Volver"
        onPress={onBack}
        style={styles.back}
      >
        <MaterialIcons name="arrow-back" size={24} color={theme.colors.onBackground} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  logo: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  image: { width: 120, height: 40 },
  fallback: { flexDirection: 'row', alignItems: 'center' },
  fallbackBox: {
    width: 32,
    height: 32,
    borderRadius: 8,
    backgroundColor: BRAND_RED,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  fallbackText: { color: BRAND_RED, fontWeight: '700' },
});
