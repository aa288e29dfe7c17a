/*
 * Draws a three-quarter-like open ring as SVG and turns it once a second for as long as it is
 * mounted, by rotating the wrapping view with one animated value.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { useAppTheme } from '@/core/theme/use_app_theme';

const STROKE_WIDTH = 3;

interface LoadingWidgetProps {
  /** Side of the spinner's square, in logical pixels. */
  size?: number;
}

/** A spinner in the primary colour, centred in the space it is given. */
export function LoadingWidget({ size = 40 }: LoadingWidgetProps) {
  const theme = useAppTheme();
  // The lazy initialiser makes the value once; a new one on each render would change the effect's
  // dependency and restart the loop.
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  // A stroke is centred on its path, so half of it lies outside the radius: size 40 gives 18.5,
  // and the outer edge ends at 20.
  const radius = (size - STROKE_WIDTH) / 2;
  // For size 40 this is about 116.2: the dash covers 83.7 and the gap outlasts the rest, leaving
  // one arc.
  const circumference = 2 * Math.PI * radius;
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const spinnerStyle = { width: size, height: size, transform: [{ rotate }] };

  return (
    <View style={styles.center}>
      <Animated.View testID="loading-indicator" accessibilityRole="progressbar" style={spinnerStyle}>
        <Svg width={size} height={size}>
          <Circle
            cx={size / 2}
            cy={size / 2}
            r={radius}
            stroke={theme.colors.primary}
            strokeWidth={STROKE_WIDTH}
            strokeLinecap="round"
            strokeDasharray={`${circumference * 0.72} ${circumference}`}
            fill="none"
          />
        </Svg>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
