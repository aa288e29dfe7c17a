import * as Brightness from 'expo-brightness';
import { Platform } from 'react-native';

import { debugPrint } from '@/core/utils/debug_print';

/** Puts the screen back the way it was before `raiseToFull`. */
export type RestoreBrightness = () => Promise<void>;

const nothingToRestore: RestoreBrightness = async () => {};

/**
 * The screen's brightness. `raiseToFull` turns it up to full for this app and resolves with the
 * operation that restores the member's own level; where the platform offers no control, or the
 * control fails, both do nothing.
 */
export const screenBrightness = {
  async raiseToFull(): Promise<RestoreBrightness> {
    try {
      if (!(await Brightness.isAvailableAsync())) return nothingToRestore;
      // On Android the app's window may follow the system level; restoring then means following
      // it again, not pinning the level read now (which would stop automatic adjustment).
      const followsSystem = Platform.OS === 'android' ? await Brightness.isUsingSystemBrightnessAsync() : false;
      const level = await Brightness.getBrightnessAsync();
      await Brightness.setBrightnessAsync(1);
      return async () => {
        try {
          if (followsSystem) await Brightness.restoreSystemBrightnessAsync();
          else await Brightness.setBrightnessAsync(level);
        } catch (error) {
          debugPrint(`screenBrightness: no se pudo restaurar el brillo (${String(error).slice(0, 120)})`);
        }
      };
    } catch (error) {
      debugPrint(`screenBrightness: no se pudo subir el brillo (${String(error).slice(0, 120)})`);
      return nothingToRestore;
    }
  },
};
