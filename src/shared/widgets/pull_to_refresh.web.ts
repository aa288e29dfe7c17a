import { useState } from 'react';
import type { GestureResponderEvent, NativeScrollEvent, NativeSyntheticEvent, ScrollViewProps } from 'react-native';

import { PullGesture } from './pull_gesture';

/**
 * The browser's `RefreshControl` draws a plain view and never calls back: a touch dragged down
 * from the list's top starts the refresh instead (see `PullGesture`).
 */
export function usePullToRefresh(onRefresh: () => void): Partial<ScrollViewProps> {
  const [gesture] = useState(() => new PullGesture());
  const fingers = (event: GestureResponderEvent) => event.nativeEvent.touches?.length ?? 1;
  return {
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => gesture.scrolled(event.nativeEvent.contentOffset.y),
    scrollEventThrottle: 16,
    onTouchStart: (event) => gesture.start(event.nativeEvent.pageY, fingers(event)),
    onTouchMove: (event) => gesture.move(event.nativeEvent.pageY, fingers(event)),
    onTouchEnd: () => {
      if (gesture.end()) onRefresh();
    },
    onTouchCancel: () => void gesture.end(),
  };
}
