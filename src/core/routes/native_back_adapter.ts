import { BackHandler } from 'react-native';

import type { BackEntry, BackLayerControl, BackLayerPlatform } from './back_layer';

/**
 * The back layer on a phone: the Android back button is one back step. The adapter listens while
 * the layer holds entries, on top of the navigator's own listener; a platform modal hears the
 * button itself and hands it on through its `onRequestClose`.
 */
export class NativeBackAdapter implements BackLayerPlatform {
  private _layer: BackLayerControl | undefined;
  private _subscription: { remove(): void } | undefined;

  bind(layer: BackLayerControl): void {
    this._layer = layer;
  }

  start(): void {}

  added(): void {}

  released(): void {}

  stepBack(): boolean {
    return false;
  }

  changed(entries: readonly BackEntry[]): void {
    if (entries.length === 0) {
      this._subscription?.remove();
      this._subscription = undefined;
      return;
    }
    // Re-added so that it stays the last listener, the one asked first.
    this._subscription?.remove();
    this._subscription = BackHandler.addEventListener('hardwareBackPress', () => this._layer?.back() ?? false);
  }

  screensChanged(): void {}

  rewind(): undefined {
    return undefined;
  }

  settled(): undefined {
    return undefined;
  }

  modalRequestsClose(): void {
    this._layer?.back();
  }
}
