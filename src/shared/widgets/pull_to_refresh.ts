import type { ScrollViewProps } from 'react-native';

/**
 * Props that give a list a pull-to-refresh of its own where the platform's refresh control
 * does not call back. On phones the `RefreshControl` does: nothing to add.
 */
export function usePullToRefresh(_onRefresh: () => void): Partial<ScrollViewProps> {
  return {};
}
