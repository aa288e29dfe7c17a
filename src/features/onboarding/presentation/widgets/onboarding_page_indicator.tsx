/*
 * Draws a row of `count` bars and widens the one whose index equals `current`. It keeps no state,
 * so the highlight moves as soon as the parent passes another number.
 */
import { StyleSheet, View } from 'react-native';

import { FixedColors } from '@/core/theme/fixed_colors';

interface OnboardingPageIndicatorProps {
  count: number;
  /**
   * Zero-based: with a count of 3, current 2 marks the last bar, and 3 would leave them all short
   * and dim.
   */
  current: number;
}

/** One bar per page; the current page's bar is long and solid white. */
export function OnboardingPageIndicator({ count, current }: OnboardingPageIndicatorProps) {
  return (
    <View style={styles.row} testID="onboarding-page-indicator">
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          testID={`onboarding-dot-${i}`}
          style={[styles.bar, i === current ? styles.current : styles.other]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  bar: { height: 4, borderRadius: 2, marginHorizontal: 4 },
  current: { width: 24, backgroundColor: FixedColors.onboarding.indicator },
  other: { width: 8, backgroundColor: FixedColors.onboarding.indicatorDim },
});
