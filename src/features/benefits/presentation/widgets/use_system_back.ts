import { useEffect, useEffectEvent } from 'react';
import { BackHandler, Platform } from 'react-native';

let nextEntryId = 1;

/**
 * While the calling view is mounted, the system back action (the Android back button, and the
 * browser's back button on the web) calls `onBack` instead of leaving the screen.
 *
 * In the browser, the view adds one history entry with the same address on top of the
 * navigator's entry; going back from it lands on the navigator's own entry again, which the
 * navigator sees as no change. When the view goes away by other means, its entry is taken back
 * off so that the next browser back behaves as it did before the view was opened.
 */
export function useSystemBack(onBack: () => void): void {
  const handle = useEffectEvent(onBack);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      handle();
      return true;
    });
    return () => subscription.remove();
  }, []);

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.history) return undefined;
    const marker = `sub-view-${nextEntryId++}`;
    const history = window.history;
    const current: unknown = history.state;
    const base = typeof current === 'object' && current !== null ? current : {};
    history.pushState({ ...base, subView: marker }, '', window.location.href);
    const isOwnEntry = () => (history.state as { subView?: unknown } | null)?.subView === marker;
    let left = false;
    const onPopState = () => {
      // Landing on this entry again (back from a page pushed over the view) is not a back.
      if (left || isOwnEntry()) return;
      left = true;
      handle();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      if (!left && isOwnEntry()) history.back();
    };
  }, []);
}
