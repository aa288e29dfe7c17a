/*
 * Draws a centred dialog over a dimmed backdrop, with a name, a close button and a placeholder
 * picture that a two-finger pinch scales. The dialog keeps no open or closed state: the backdrop
 * and the button both just call the owner's close callback. Zooming lives apart in the inner area,
 * where the gesture handlers measure the finger distance, turn it into a clamped factor and store
 * it in React state, which feeds the transform. The factor lasts as long as that area stays
 * mounted, so a fresh mount starts at 1 again.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactNode } from 'react';
import {
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
} from 'react-native';
import { Text } from 'react-native-paper';

import { withOpacity } from '@/core/extensions/color_extensions';
import { FixedColors } from '@/core/theme/fixed_colors';
import { useAppTheme } from '@/core/theme/use_app_theme';

/**
 * Smallest and largest factor a pinch can reach; the minimum must stay below the maximum for the
 * clamp to work.
 */
export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 4;

/** A zoom factor kept between 0.5 and 4. */
export function clampZoom(scale: number): number {
  // Checked first because Math.min and Math.max pass NaN through, and a NaN scale would end up in
  // the transform. NaN and both infinities fall back to the natural size, 1.
  if (!Number.isFinite(scale)) return 1;
  // For example 6 becomes 4, 0.2 becomes 0.5 and 1.7 stays as it is.
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}

/**
 * Distance between the first two touches, or undefined with fewer than two. Further fingers are
 * ignored. Touches at (0, 0) and (30, 40) give 50.
 */
function touchDistance(event: GestureResponderEvent): number | undefined {
  const touches = event.nativeEvent.touches;
  if (!touches || touches.length < 2) return undefined;
  const [a, b] = touches;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/** A two-finger pinch scales the content between 0.5 and 4 times. */
function ZoomArea({ children }: { children: ReactNode }) {
  const [scale, setScale] = useState(1);
  // The lazy initialiser builds one responder for the whole life of the component, so a re-render
  // in the middle of a pinch does not replace the handlers.
  const [responder] = useState(() => {
    // Mutable gesture record shared by the handlers. They are created once and would otherwise see
    // only the first render's scale, so the current factor is kept here as well as in state. A
    // startDistance of 0 means that no pinch has a baseline yet.
    const g = { startDistance: 0, startScale: 1, scale: 1 };
    return PanResponder.create({
      // One finger never claims the gesture here; the start and move checks both ask for two, so a
      // second finger that lands later can still begin a pinch.
      onStartShouldSetPanResponder: (event) => (event.nativeEvent.touches?.length ?? 0) >= 2,
      onMoveShouldSetPanResponder: (event) => (event.nativeEvent.touches?.length ?? 0) >= 2,
      onPanResponderMove: (event) => {
        const distance = touchDistance(event);
        if (distance === undefined) return;
        // The first measured move only records the baseline and changes nothing, so the picture
        // does not jump when the fingers land.
        if (g.startDistance === 0) {
          g.startDistance = distance;
          g.startScale = g.scale;
          return;
        }
        // Scales from the factor at the start of the pinch, not from the previous move, so the
        // ratio is not applied twice. Starting at 1 with fingers 100 apart, 150 gives 1.5; a later
        // pinch from 200 to 400 then gives 1.5 × 2 = 3.
        g.scale = clampZoom(g.startScale * (distance / g.startDistance));
        setScale(g.scale);
      },
      // Clears only the baseline and keeps the factor, so the next pinch continues from the size
      // on screen.
      onPanResponderRelease: () => {
        g.startDistance = 0;
      },
      // Runs when another responder takes the gesture over; without the same reset the next pinch
      // would measure against an old distance.
      onPanResponderTerminate: () => {
        g.startDistance = 0;
      },
    });
  });
  return (
    <View testID="benefit-image-zoom" style={styles.zoomArea} {...responder.panHandlers}>
      <View style={[styles.zoomContent, { transform: [{ scale }] }]}>{children}</View>
    </View>
  );
}

interface BenefitImageModalProps {
  name: string;
  onClose: () => void;
}

/** The prize's picture dialog: its name, a close button and a zoomable picture area. */
export function BenefitImageModal({ name, onClose }: BenefitImageModalProps) {
  const theme = useAppTheme();
  // Read through the hook so the dialog is resized when the window changes, for instance on
  // rotation. A 400 × 800 window gives a dialog of 380 × 560.
  const { width, height } = useWindowDimensions();
  const text = theme.app.text;
  return (
    <View style={styles.root}>
      <Pressable
        testID="benefit-image-backdrop"
        accessible={false}
        focusable={false}
        style={[StyleSheet.absoluteFill, { backgroundColor: withOpacity(FixedColors.black, 0.5) }]}
        onPress={onClose}
      />
      <View
        testID="benefit-image-modal"
        accessibilityViewIsModal
        style={[styles.dialog, { width: width * 0.95, height: height * 0.7, backgroundColor: theme.colors.surface }]}
      >
        <View style={styles.header}>
          <Text numberOfLines={2} style={[text.headlineSmall, styles.flex]}>
            {name}
          </Text>
          <Pressable
            testID="benefit-image-close"
            accessibilityRole="button"
            accessibilityLabel="Cerrar imagen"
            onPress={onClose}
            style={[styles.close, { backgroundColor: withOpacity(theme.colors.onSurface, 0.08) }]}
          >
            <MaterialIcons name="close" size={20} color={theme.colors.onSurface} />
          </Pressable>
        </View>
        <ZoomArea>
          <View style={styles.picture}>
            <MaterialIcons name="card-giftcard" size={120} color={theme.colors.primary} />
            <Text style={text.bodyLarge}>Imagen del beneficio</Text>
            <View style={[styles.badge, { backgroundColor: theme.colors.primary }]}>
              <Text style={[styles.badgeText, { color: theme.colors.onPrimary }]}>TARVO</Text>
            </View>
          </View>
        </ZoomArea>
      </View>
    </View>
  );
}

/**
 * The zoom area hides its overflow, so content enlarged up to 4 times cannot cover the header.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dialog: { borderRadius: 16, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  flex: { flex: 1 },
  close: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  zoomArea: { flex: 1, overflow: 'hidden' },
  zoomContent: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { alignItems: 'center', justifyContent: 'center', gap: 12, padding: 32 },
  badge: { position: 'absolute', top: 0, right: 0, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4 },
  badgeText: { fontSize: 12, fontWeight: '700', letterSpacing: 1 },
});
