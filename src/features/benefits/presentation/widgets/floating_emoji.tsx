import { Animated, StyleSheet, Text } from 'react-native';

import { useAppTheme } from '@/core/theme/use_app_theme';
import type { ScreenPoint } from './prize_card';

/** How far the emoji rises over its run. */
const RISE = 60;
const SIZE = 36;

interface FloatingEmojiProps {
  emoji: string;
  /** Where it starts, in the coordinates of the view it is drawn in. */
  point: ScreenPoint;
  /** Progress of the run, 0 to 1 (already eased). */
  progress: Animated.Value | Animated.AnimatedInterpolation<number>;
}

/** The emoji of a chosen reaction, rising and fading in a primary-colour circle. */
export function FloatingEmoji({ emoji, point, progress }: FloatingEmojiProps) {
  const theme = useAppTheme();
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [0, -RISE] });
  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <Animated.View
      testID="floating-emoji"
      pointerEvents="none"
      accessible={false}
      style={[
        styles.circle,
        {
          left: point.x - SIZE / 2,
          top: point.y - SIZE / 2,
          backgroundColor: theme.colors.primary,
          shadowColor: theme.app.card.shadowColor,
          opacity,
          transform: [{ translateY }],
        },
      ]}
    >
      <Text style={styles.emoji}>{emoji}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  circle: {
    position: 'absolute',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 1,
    shadowRadius: 6,
    elevation: 6,
  },
  emoji: { fontSize: 18 },
});
