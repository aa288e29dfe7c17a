/*
 * Lays the forward and skip buttons and the page indicator over a pager of pictures. The pager
 * owns the position and reports a change through onPageChanged, which sets currentPage; that state
 * drives the indicator, the forward label and which page a screen reader can reach. The forward
 * button works the other way, asking the pager through its ref, and currentPage follows when the
 * pager reports back.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Button } from 'react-native-paper';

import { raisedButtonProps, textButtonProps } from '@/core/theme/button_props';
import { FixedColors } from '@/core/theme/fixed_colors';
import { useAppTheme } from '@/core/theme/use_app_theme';
import type { OnboardingItem } from '@/features/onboarding/domain/entities/onboarding_item';
import { ONBOARDING_PICTURE_ASPECT } from './onboarding_assets';
import { OnboardingImageSlide } from './onboarding_image_slide';
import { OnboardingPageIndicator } from './onboarding_page_indicator';
import { OnboardingPager, type OnboardingPagerHandle } from './onboarding_pager';

interface OnboardingSliderProps {
  items: readonly OnboardingItem[];
  /** "Omitir", and "Comenzar" on the last page. */
  onFinish: () => void;
}

/** The introduction pages with their page indicator, "Omitir" and the forward button. */
export function OnboardingSlider({ items, onFinish }: OnboardingSliderProps) {
  const theme = useAppTheme();
  // Null until the pager has mounted, hence the optional call in onForward.
  const pager = useRef<OnboardingPagerHandle>(null);
  const [currentPage, setCurrentPage] = useState(0);
  // On a screen wider than the pictures the pages keep the pictures' shape, centred, so that
  // the controls stay on the picture.
  const [frameWidth, setFrameWidth] = useState<number | undefined>(undefined);
  // Attached to the outer stage and not to the frame, so narrowing the frame does not feed back
  // into the measurement.
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // With an aspect of 0.5, a height of 800 would give 400: a stage 1000 wide gets a centred
    // frame of 400, while one 390 wide is filled. Rounding up keeps the frame from being narrower
    // than the picture's shape.
    const widest = Math.ceil(height * ONBOARDING_PICTURE_ASPECT);
    setFrameWidth(width > widest ? widest : undefined);
  };
  const count = items.length;
  // The comparison is >= so that an empty list also counts as the last page (0 >= -1), and the
  // forward button then finishes.
  const isLast = currentPage >= count - 1;

  const onForward = () => {
    if (isLast) onFinish();
    else pager.current?.animateToPage(currentPage + 1);
  };

  // Both sets of props are spread first on their buttons, so the colours given after them win; the
  // styles are joined in arrays, which keeps the shared ones and overrides single values.
  const skip = textButtonProps(theme);
  const forward = raisedButtonProps(theme);

  return (
    <View style={styles.stage} onLayout={onLayout}>
      <View
        testID="onboarding-frame"
        style={frameWidth === undefined ? styles.fill : [styles.frame, { width: frameWidth }]}
      >
        <OnboardingPager
          ref={pager}
          count={count}
          onPageChanged={setCurrentPage}
          renderPage={(i) => (
            // Only the page on screen is there for a screen reader.
            <View
              style={styles.fill}
              aria-hidden={i !== currentPage}
              accessibilityElementsHidden={i !== currentPage}
              importantForAccessibility={i === currentPage ? 'auto' : 'no-hide-descendants'}
            >
              <OnboardingImageSlide key={`${i}:${items[i].imageUrl}`} index={i} imageUrl={items[i].imageUrl} />
            </View>
          )}
        />
        <View style={styles.controls} pointerEvents="box-none">
          <View style={styles.indicator} pointerEvents="none">
            <OnboardingPageIndicator count={count} current={currentPage} />
          </View>
          <Button
            {...skip}
            textColor={theme.colors.onSurface}
            labelStyle={[skip.labelStyle, styles.skipLabel]}
            style={[skip.style, styles.skip]}
            onPress={onFinish}
          >
            Omitir
          </Button>
          <Button
            {...forward}
            buttonColor={FixedColors.onboarding.forwardButton}
            textColor={FixedColors.onboarding.onForwardButton}
            labelStyle={[forward.labelStyle, styles.forwardLabel]}
            style={[forward.style, styles.forward]}
            onPress={onForward}
          >
            {isLast ? 'Comenzar' : 'Siguiente'}
          </Button>
        </View>
      </View>
    </View>
  );
}

/**
 * The control strip is positioned absolutely, so it takes no height from the pager. Its box-none
 * setting lets a swipe between the buttons reach the pages beneath.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  stage: { flex: 1 },
  frame: { flex: 1, alignSelf: 'center' },
  controls: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 120 },
  indicator: { position: 'absolute', left: 0, right: 0, bottom: 60, alignItems: 'center' },
  skip: { position: 'absolute', left: 20, bottom: 20 },
  skipLabel: { fontSize: 14, fontWeight: '500', letterSpacing: 0.5 },
  forward: { position: 'absolute', right: 20, bottom: 20, borderRadius: 20 },
  forwardLabel: { fontSize: 14, fontWeight: '600', letterSpacing: 0.5 },
});
