import Constants from 'expo-constants';

/** The "extra" map of the app's configuration, as bundled into the build. */
export function bundledExtra(): unknown {
  return Constants.expoConfig?.extra;
}
