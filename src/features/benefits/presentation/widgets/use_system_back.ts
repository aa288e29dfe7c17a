import { useEffect, useEffectEvent } from 'react';
import { BackHandler, Platform } from 'react-native';

import { useTabVisible } from '@/core/routes/tab_visibility';

let nextEntryId = 1;

/**
 * While the calling view is mounted and its page is on show (a page kept alive under another
 * entry of the member area is not), the system back action (the Android back button, and the
 * browser's back button on the web) calls `onBack` instead of leaving the screen.
 *
 * In the browser, the view adds one history entry with the same address on top of the
 * navigator's entry; going back from it lands on the navigator's own entry again, which the
 * navigator sees as no change. When the view goes away by other means, its entry is taken back
 * off so that the next browser back behaves as it did before the view was opened.
 */
export function useSystemBack(onBack: () => void): void {
  const handle = useEffectEvent(onBack);
  const visible = useTabVisible();

  useEffect(() => {
    if (!visible) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      handle();
      return true;
    });
    return () => subscription.remove();
  }, [visible]);

  useEffect(() => {
    if (!visible) return undefined;
    if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.history) return undefined;
    const history = window.history;
    const marker = `sub-view-${nextEntryId++}`;
    const base = stateObject(history.state);
    // The navigator knows its entries by this id: the added entry stays one of its own.
    const navigatorId = base.id;
    history.pushState({ ...base, subView: marker }, '', window.location.href);
    const isOwn = (state: unknown) => stateObject(state).subView === marker;
    let left = false;
    let remark: ReturnType<typeof setTimeout> | undefined;
    const onPopState = (event: PopStateEvent) => {
      // The state the browser went to, as it was before any listener rewrote it.
      if (isOwn(event.state)) {
        // Back on this entry (e.g. from a page pushed over the view): the navigator rewrites
        // the entry's state as it lands, so the mark is put back once it has.
        clearTimeout(remark);
        remark = setTimeout(() => {
          const current = stateObject(history.state);
          if (!left && !isOwn(current) && current.id === navigatorId) {
            history.replaceState({ ...current, subView: marker }, '', window.location.href);
          }
        }, 0);
        return;
      }
      if (left) return;
      left = true;
      handle();
    };
    // Capture: before the navigator's own listener reacts to the same event.
    window.addEventListener('popstate', onPopState, true);
    return () => {
      clearTimeout(remark);
      window.removeEventListener('popstate', onPopState, true);
      if (!left && isOwn(history.state)) history.back();
    };
  }, [visible]);
}

function stateObject(state: unknown): Record<string, unknown> {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
}
