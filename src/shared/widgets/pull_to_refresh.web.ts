import { useState } from 'react';
import type { GestureResponderEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { PullGesture } from '@/shared/widgets/pull_gesture';
import type { PullToRefreshProps } from '@/shared/widgets/pull_to_refresh';

/**
 * The browser's `RefreshControl` draws a plain view and never calls back: a touch dragged down
 * from the list's top starts the refresh instead (see `PullGesture`). The list reports where it
 * is scrolled; the view around it hears the touches.
 */
export function usePullToRefresh(onRefresh: () => void): PullToRefreshProps {
  const [gesture] = useState(() => new PullGesture());
  const fingers = (event: GestureResponderEvent) => event.nativeEvent.touches?.length ?? 1;
  // The browser's own touch event: its position is on the touch, not on the event.
  const pageY = (event: GestureResponderEvent) => event.nativeEvent.touches?.[0]?.pageY ?? event.nativeEvent.pageY;
  return {
    list: {
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => gesture.scrolled(event.nativeEvent.contentOffset.y),
      scrollEventThrottle: 16,
    },
    area: {
      onTouchStart: (event) => gesture.start(pageY(event), fingers(event)),
      onTouchMove: (event) => gesture.move(pageY(event), fingers(event)),
      onTouchEnd: () => {
        if (gesture.end()) onRefresh();
      },
      onTouchCancel: () => void gesture.end(),
    },
  };
}
