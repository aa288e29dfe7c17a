import type { ScrollViewProps, ViewProps } from 'react-native';

/** What a list (its scroll position) and the view around it (the touches) take for a pull-to-refresh. */
export interface PullToRefreshProps {
  list: Partial<ScrollViewProps>;
  area: Partial<ViewProps>;
}

/**
 * Props that give a list a pull-to-refresh of its own where the platform's refresh control
 * does not call back. On phones the `RefreshControl` does: nothing to add.
 */
export function usePullToRefresh(_onRefresh: () => void): PullToRefreshProps {
  return { list: {}, area: {} };
}
