import { Platform } from 'react-native';

import { BackLayer, type BackLayerPlatform, type PageBuilder } from './back_layer';
import { NativeBackAdapter } from './native_back_adapter';
import { WebBackAdapter } from './web_back_adapter';

function browserWindow(): Window | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.history) return undefined;
  return window;
}

function platformAdapter(): BackLayerPlatform {
  return Platform.OS === 'web' ? new WebBackAdapter(browserWindow) : new NativeBackAdapter();
}

/** The app's one back layer. */
export const backLayer = new BackLayer(platformAdapter());

/** Pushes a plain page over the app and waits for it to close. */
export function pushPage<T>(builder: PageBuilder<T>): Promise<T | undefined> {
  return backLayer.push(builder);
}
