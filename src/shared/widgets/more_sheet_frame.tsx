import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Portal } from 'react-native-paper';

import { withOpacity } from '@/core/extensions/color_extensions';
import { useBackEntry } from '@/core/routes/back_layer_host';
import { useAppTheme } from '@/core/theme/use_app_theme';

/** Share of the screen height the sheet always takes. */
const SHEET_HEIGHT_FACTOR = 0.85;
const SLIDE_MS = 250;

/**
 * The dimmed backdrop (a tap closes the sheet) and the sheet itself, sliding up at 85 % height,
 * drawn over everything while mounted and on top of the back layer.
 */
export function MoreSheetFrame({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  const theme = useAppTheme();
  const { height: screenHeight } = useWindowDimensions();
  const height = Math.round(screenHeight * SHEET_HEIGHT_FACTOR);
  const [offset] = useState(() => new Animated.Value(height));

  useEffect(() => {
    Animated.timing(offset, {
      toValue: 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [offset]);

  // Android back, the browser's back and Escape close the sheet through the back layer.
  useBackEntry(onClose);

  const sheetStyle = [
    styles.sheet,
    { height, backgroundColor: theme.colors.surface, transform: [{ translateY: offset }] },
  ];
  const handleStyle = [styles.handle, { backgroundColor: withOpacity(theme.colors.onSurfaceVariant, 0.4) }];
  return (
    <Portal>
      <View style={styles.overlay} testID="more-sheet">
        <Pressable
          style={[styles.backdrop, { backgroundColor: theme.colors.backdrop }]}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Cerrar menú"
          testID="more-sheet-backdrop"
        />
        <Animated.View
          style={sheetStyle}
          accessibilityViewIsModal
          onAccessibilityEscape={onClose}
          role="dialog"
          aria-modal
          aria-label="Más opciones"
          testID="more-sheet-body"
        >
          <View style={handleStyle} />
          {children}
        </Animated.View>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill },
  // In a wide browser window the sheet keeps the app's phone width.
  sheet: {
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  handle: { width: 50, height: 5, borderRadius: 12, marginVertical: 12, alignSelf: 'center' },
});
