import type { ConfigContext, ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildVariant } = require('./scripts/build_variant') as {
  buildVariant: () => { variant: string; backend: 'demo' | 'server'; env: Record<string, string> };
};

// The build reads its settings from ".env.dev", with the variant's back end (APP_VARIANT, set by
// the eas.json profiles; APP_BACKEND / APP_BASE_URL for a build against server/). The map ends up
// in the public bundle (expo-constants), so it never holds a secret; a build against the server
// carries no demo setting.
export default ({ config }: ConfigContext): ExpoConfig => {
  const { variant, env } = buildVariant();
  return {
    ...config,
    name: env.APP_NAME || 'Club de Brivios',
    slug: 'club-de-brivios',
    version: '1.0.0',
    orientation: 'portrait',
    scheme: 'clubdebrivios',
    userInterfaceStyle: 'automatic',
    platforms: ['ios', 'android', 'web'],
    ios: { bundleIdentifier: 'hn.tarvorepuestos.clubdebrivios', supportsTablet: false },
    android: { package: 'hn.tarvorepuestos.clubdebrivios' },
    web: { bundler: 'metro', output: 'single', name: env.APP_NAME || 'Club de Brivios', lang: 'es' },
    plugins: [
      [
        'expo-splash-screen',
        {
          image: './assets/images/tarvo_logo_texto.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: '#ffffff',
          dark: { image: './assets/images/tarvo_logo_texto.png', backgroundColor: '#111318' },
        },
      ],
      'expo-secure-store',
      'expo-screen-orientation',
      [
        'expo-image-picker',
        { cameraPermission: 'La app necesita la cámara para fotografiar tu documento de identidad.' },
      ],
      '@react-native-google-signin/google-signin',
      [
        'react-native-fbsdk-next',
        {
          appID: env.FACEBOOK_APP_ID || '000000000000000',
          clientToken: env.FACEBOOK_CLIENT_TOKEN || 'demo',
          displayName: env.APP_NAME || 'Club de Brivios',
          scheme: `fb${env.FACEBOOK_APP_ID || '000000000000000'}`,
          advertiserIDCollectionEnabled: false,
          autoLogAppEventsEnabled: false,
          isAutoInitEnabled: true,
        },
      ],
    ],
    extra: { env, variant },
  };
};
