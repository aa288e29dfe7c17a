import { useEffect, useImperativeHandle, useLayoutEffect, useState, type ReactNode, type Ref } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type GestureResponderHandlers,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';

/** Duration of a page change started by a button. */
export const PAGE_ANIMATION_MS = 300;
/** Duration of the settle after the member lets go of a drag. */
const SETTLE_MS = 250;
/** A fling faster than this (logical pixels per millisecond) turns the page whatever the distance. */
const FLING_VELOCITY = 0.3;
/** Horizontal travel before a touch counts as a swipe rather than a tap. */
const DRAG_SLOP = 8;

export interface OnboardingPagerHandle {
  /** Moves to `page` in 300 ms with an ease-in-out curve. */
  animateToPage(page: number): void;
}

interface OnboardingPagerProps {
  count: number;
  renderPage: (index: number) => ReactNode;
  /** Called when another page becomes the current one. */
  onPageChanged: (page: number) => void;
  ref?: Ref<OnboardingPagerHandle>;
}

/** The page a drag ends on: a fling turns one page, otherwise the nearest page to where it was let go. */
export function pageAfterDrag(startPage: number, dx: number, vx: number, width: number, count: number): number {
  let target: number;
  if (Math.abs(vx) > FLING_VELOCITY && Math.abs(dx) > DRAG_SLOP) target = startPage + (vx < 0 ? 1 : -1);
  else target = Math.round(startPage - dx / Math.max(1, width));
  return Math.min(count - 1, Math.max(0, target));
}

// On the web the page takes the horizontal gestures itself (touch and mouse) and must not select text.
const WEB_GESTURE_STYLE = (
  Platform.OS === 'web' ? { touchAction: 'pan-y', userSelect: 'none', cursor: 'grab' } : {}
) as ViewStyle;

/**
 * Position and gesture state of the pager, kept outside rendering: the current page, the track
 * offset it animates, the drag in progress and the touch handlers.
 */
class PagerController {
  readonly offset = new Animated.Value(0);
  readonly panHandlers: GestureResponderHandlers;
  private _page = 0;
  private _width: number;
  private _count = 1;
  private _dragStart = 0;
  private _running: Animated.CompositeAnimation | null = null;
  private _onPageChanged: (page: number) => void = () => {};

  constructor(width: number) {
    this._width = width;
    this.panHandlers = PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > DRAG_SLOP && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderGrant: () => this._startDrag(),
      onPanResponderMove: (_, g) => this._drag(g.dx),
      onPanResponderRelease: (_, g) => this._endDrag(g.dx, g.vx),
      onPanResponderTerminate: () => this.goTo(this._page, SETTLE_MS),
    }).panHandlers;
  }

  update(count: number, onPageChanged: (page: number) => void): void {
    this._count = Math.max(1, count);
    this._onPageChanged = onPageChanged;
  }

  /** A new page width: the current page stays in place. */
  resize(width: number): void {
    this._width = width;
    this.stop();
    this.offset.setValue(-this._page * width);
  }

  goTo(page: number, duration: number): void {
    const target = Math.min(this._count - 1, Math.max(0, page));
    if (target !== this._page) {
      this._page = target;
      this._onPageChanged(target);
    }
    this.stop();
    const animation = Animated.timing(this.offset, {
      toValue: -target * this._width,
      duration,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    this._running = animation;
    animation.start(() => {
      if (this._running === animation) this._running = null;
    });
  }

  stop(): void {
    this._running?.stop();
    this._running = null;
  }

  private _startDrag(): void {
    this.stop();
    this.offset.stopAnimation((value) => {
      this._dragStart = value;
    });
  }

  private _drag(dx: number): void {
    const min = -(this._count - 1) * this._width;
    this.offset.setValue(Math.min(0, Math.max(min, this._dragStart + dx)));
  }

  private _endDrag(dx: number, vx: number): void {
    const startPage = Math.round(-this._dragStart / Math.max(1, this._width));
    this.goTo(pageAfterDrag(startPage, dx, vx, this._width, this._count), SETTLE_MS);
  }
}

/**
 * A horizontal pager of full-size pages, driven by swipes (touch or mouse drag) and by
 * `animateToPage`. It works the same on phones and in the browser.
 */
export function OnboardingPager({ count, renderPage, onPageChanged, ref }: OnboardingPagerProps) {
  const [width, setWidth] = useState(() => Dimensions.get('window').width);
  const [controller] = useState(() => new PagerController(width));

  useLayoutEffect(() => controller.update(count, onPageChanged));

  useImperativeHandle(ref, () => ({ animateToPage: (page: number) => controller.goTo(page, PAGE_ANIMATION_MS) }), [
    controller,
  ]);

  useEffect(() => controller.resize(width), [controller, width]);
  useEffect(() => () => controller.stop(), [controller]);

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next > 0) setWidth(next);
  };

  const trackStyle = [styles.track, { width: width * count, transform: [{ translateX: controller.offset }] }];
  const pageStyle = { width };

  return (
    <View
      testID="onboarding-pager"
      style={[styles.viewport, WEB_GESTURE_STYLE]}
      onLayout={onLayout}
      {...controller.panHandlers}
    >
      <Animated.View style={trackStyle} testID="onboarding-track">
        {Array.from({ length: count }, (_, i) => (
          <View key={i} style={pageStyle} testID={`onboarding-page-${i}`}>
            {renderPage(i)}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden' },
  track: { flex: 1, flexDirection: 'row' },
});
