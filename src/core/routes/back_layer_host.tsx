import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { backLayer as appBackLayer } from './app_back_layer';
import type { BackLayer, ClosePage } from './back_layer';
import { useTabVisible } from './tab_visibility';

const PageCloseContext = createContext<ClosePage<unknown> | undefined>(undefined);

/** The back layer the overlays below register with: the app's, unless a test gives its own. */
export const BackLayerContext = createContext<BackLayer>(appBackLayer);

/** The close operation of the pushed page this component is drawn in (undefined outside one). */
export function usePageClose<T>(): ClosePage<T> | undefined {
  return useContext(PageCloseContext) as ClosePage<T> | undefined;
}

/**
 * Registers the calling overlay with the back layer while it is mounted and `active`: a back
 * step (Android back, browser back, Escape, a back arrow) calls `onBack`, which must close it.
 * Returns the `onRequestClose` for a platform modal: on Android the modal hears the back button
 * itself and hands it to the layer; in the browser the layer hears Escape itself.
 */
export function useBackEntry(onBack: () => void, active = true): () => void {
  const layer = useContext(BackLayerContext);
  const handle = useEffectEvent(onBack);
  useEffect(() => {
    if (!active) return undefined;
    const entry = layer.register(() => handle());
    return () => entry.release();
  }, [active, layer]);
  return useCallback(() => layer.modalRequestsClose(), [layer]);
}

/** A sub-view kept alive under another entry of the member area hears back steps only while shown. */
export function useSubViewBack(onBack: () => void): void {
  useBackEntry(onBack, useTabVisible());
}

/** Draws the pages pushed on the back layer, each covering the app. */
export function BackLayerHost({ layer = appBackLayer }: { layer?: BackLayer }) {
  const entries = useSyncExternalStore(
    (onChange) => layer.subscribe(onChange),
    () => layer.entries,
    () => layer.entries,
  );
  const theme = useTheme();
  const pages = entries.filter((entry) => entry.page !== undefined);
  if (pages.length === 0) return null;
  return (
    <>
      {pages.map((page) => (
        <PushedPage key={page.id} background={theme.colors.background}>
          <PageCloseContext.Provider value={page.close}>{page.page?.(page.close)}</PageCloseContext.Provider>
        </PushedPage>
      ))}
    </>
  );
}

/** How long a page just pushed drops taps: the second tap of a double tap is meant for the page beneath. */
export const PUSHED_PAGE_SETTLE_MS = 500;

/**
 * One pushed page. Until it has settled its controls take no taps: in the browser the page
 * itself swallows them (its content is not hit), on phones it claims the touch before them.
 */
function PushedPage({ background, children }: { background: string; children: ReactNode }) {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(true), PUSHED_PAGE_SETTLE_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View
      testID="pushed-page"
      pointerEvents={Platform.OS === 'web' && !settled ? 'box-only' : 'auto'}
      onStartShouldSetResponderCapture={() => !settled}
      style={[styles.page, { backgroundColor: background }]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ page: { ...StyleSheet.absoluteFill } });
