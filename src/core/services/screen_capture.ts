import * as ScreenCapture from 'expo-screen-capture';

/** The operating system's screen-capture blocker. Each holder passes its own key. */
export const screenCapture = {
  async block(key = 'default'): Promise<void> {
    await ScreenCapture.preventScreenCaptureAsync(key);
  },
  async allow(key = 'default'): Promise<void> {
    await ScreenCapture.allowScreenCaptureAsync(key);
  },
};
