import type { RestoreBrightness } from '@/core/services/screen_brightness';

/** Browsers offer no brightness control: nothing is raised and nothing needs restoring. */
export const screenBrightness = {
  async raiseToFull(): Promise<RestoreBrightness> {
    return async () => {};
  },
};
