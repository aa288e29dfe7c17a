/*
 * Draws a step header as one row: a round badge whose ring fills with progress, beside the current
 * and following step names. The numbers pass through a clamped fraction that sets how much of the
 * ring is visible, while the badge text and the accessibility label print them unclamped. It keeps
 * no state, so the caller's props decide everything shown.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Circle } from 'react-native-svg';

import { withOpacity } from '@/core/extensions/color_extensions';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { FixedColors } from '@/core/theme/fixed_colors';

interface ProgressStepIndicatorProps {
  /** The step the member is on, counted from 1. */
  currentStep: number;
  /**
   * Zero or less leaves the ring empty.
   */
  totalSteps: number;
  /** The current step's name. */
  title: string;
  /** The following step's name. */
  nextStepTitle: string;
}

const BADGE_SIZE = 48;
const RING_WIDTH = 4;
const RING_COLOR = FixedColors.stepRing;
const BADGE_BORDER = FixedColors.stepBadgeBorder;
const BADGE_FILL = FixedColors.stepBadgeFill;

/** The share of the journey done at `currentStep`, between 0 and 1. */
export function stepProgress(currentStep: number, totalSteps: number): number {
  // Written as a negation so that NaN is caught along with zero and negatives, before the
  // division.
  if (!(totalSteps > 0)) return 0;
  // Step 2 of 4 gives 0.5; step 5 of 4 is held at 1.
  return Math.min(1, Math.max(0, currentStep / totalSteps));
}

/** The step header of the enrolment: a ring badge "n/N", the step's name and the next one. */
export function ProgressStepIndicator({ currentStep, totalSteps, title, nextStepTitle }: ProgressStepIndicatorProps) {
  const theme = useAppTheme();
  const progress = stepProgress(currentStep, totalSteps);
  // (48 - 4) / 2 - 1 = 21: the stroke is centred on its radius, so it spans 19 to 23 and meets the
  // inner edge of the badge's border.
  const radius = (BADGE_SIZE - RING_WIDTH) / 2 - 1;
  // About 131.9, used as both dash and gap: at progress 0.25 the offset of about 99 leaves a
  // quarter of the ring drawn.
  const circumference = 2 * Math.PI * radius;
  const centre = BADGE_SIZE / 2;
  return (
    <View
      style={styles.row}
      accessible
      accessibilityLabel={`Paso ${currentStep} de ${totalSteps}: ${title}. Siguiente: ${nextStepTitle}`}
    >
      <View style={styles.badge}>
        <Svg width={BADGE_SIZE} height={BADGE_SIZE} style={StyleSheet.absoluteFill}>
          <Circle cx={centre} cy={centre} r={centre - 0.5} fill={BADGE_FILL} stroke={BADGE_BORDER} strokeWidth={1} />
          <Circle
            testID="progress-ring"
            cx={centre}
            cy={centre}
            r={radius}
            fill="none"
            stroke={RING_COLOR}
            strokeWidth={RING_WIDTH}
            strokeLinecap="butt"
            strokeDasharray={`${circumference} ${circumference}`}
            strokeDashoffset={circumference * (1 - progress)}
            transform={`rotate(-90 ${centre} ${centre})`}
          />
        </Svg>
        <Text testID="progress-label" style={styles.badgeLabel}>{`${currentStep}/${totalSteps}`}</Text>
      </View>
      <View style={styles.texts}>
        <Text variant="titleMedium" style={[styles.title, { color: theme.colors.onBackground }]}>
          {title}
        </Text>
        <Text variant="bodyMedium" style={{ color: withOpacity(theme.colors.onBackground, 0.7) }}>
          {`Siguiente: ${nextStepTitle}`}
        </Text>
      </View>
    </View>
  );
}

/**
 * The badge box has the Svg's side, which keeps the label centred in the ring.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  badge: { width: BADGE_SIZE, height: BADGE_SIZE, alignItems: 'center', justifyContent: 'center', marginRight: 16 },
  badgeLabel: { color: FixedColors.stepLabel, fontSize: 12, fontWeight: '700' },
  texts: { flex: 1 },
  title: { fontWeight: '600' },
});
