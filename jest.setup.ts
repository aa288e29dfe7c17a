/* Test doubles for platform modules that do nothing (or throw) under Node. */

jest.mock('expo-secure-store', () => {
  // Created inside the factory because Jest hoists jest.mock above the file's other code. Entries
  // outlive a single test, so tests that need an empty store must clear it through __store.
  const store = new Map<string, string>();
  return {
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
    isAvailableAsync: jest.fn(async () => true),
    getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
    __store: store,
  };
});

// The package's own mock is loaded with require inside the factory, since a hoisted factory cannot
// use imported bindings.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-constants', () => {
  // requireActual bypasses any mock of expo/config, so tests see the project's real app
  // configuration, read from the working directory.
  const { getConfig } = jest.requireActual('expo/config');
  const { exp } = getConfig(process.cwd(), { skipSDKVersionRequirement: true });
  const constants = { expoConfig: exp, manifest: exp };
  // The values are offered both as the default export and by name, so either import style works.
  return { __esModule: true, default: constants, ...constants };
});

jest.mock('react-native-fbsdk-next', () => require('react-native-fbsdk-next/jest/mocks').default);

jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async () => undefined),
  allowScreenCaptureAsync: jest.fn(async () => undefined),
  addScreenshotListener: jest.fn(() => ({ remove: jest.fn() })),
  usePreventScreenCapture: jest.fn(),
}));

jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT: 1, PORTRAIT_UP: 2, PORTRAIT_DOWN: 3 },
  lockAsync: jest.fn(async () => undefined),
}));

// Permission is granted but both pickers report a cancelled choice; a test that needs a picture
// must override the launch function it uses.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  launchCameraAsync: jest.fn(async () => ({ canceled: true, assets: null })),
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: true, assets: null })),
  MediaTypeOptions: { Images: 'Images' },
  CameraType: { back: 'back', front: 'front' },
}));

// Tests read the committed ".env.dev" like the app does; a test may load another map.
void require('./src/config/env/app_environment').AppEnvironment.setupEnv();

// Safe-area insets are measured by the platform; tests get fixed ones.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
