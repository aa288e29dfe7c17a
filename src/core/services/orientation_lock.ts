import * as ScreenOrientation from 'expo-screen-orientation';

/** Portrait up and portrait down are the only allowed orientations. */
export async function lockPortrait(): Promise<void> {
  await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
}
