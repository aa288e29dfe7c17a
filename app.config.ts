/*
 * Builds the Expo configuration from three layers: the incoming config, the settings in .env.dev
 * and a few variables of the build's environment. The environment wins over the file, and the
 * merged map supplies the app name and the Facebook settings, with fallbacks where a value is
 * missing. The same map is passed on whole as `extra.env`, so a key added to the file reaches the
 * app as well.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { parse } from 'dotenv';
import { existsSync, readFileSync } from 'fs';
import { join } from 'path';

// The development build reads its settings from ".env.dev". The map ends up in the public
// bundle (expo-constants), so the file must never hold a secret.
function readEnvFile(name: string): Record<string, string> {
  // Resolved beside this config, so the directory the build is started from does not matter.
  const file = join(__dirname, name);
  // Without the file the map is empty and the fallbacks below apply.
  return existsSync(file) ? parse(readFileSync(file)) : {};
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const env = readEnvFile('.env.dev');
  // A build against the back end of server/ names it in its environment (`npm run app:server`).
  const overrides = {
    BACKEND: process.env.APP_BACKEND,
    BASE_URL: process.env.APP_BASE_URL,
    API_VERSION: process.env.APP_API_VERSION,
  };
  // Skips just unset variables: an empty APP_BASE_URL still replaces the file's value. The `||`
  // fallbacks below differ, as they treat an empty setting as missing.
  for (const [key, value] of Object.entries(overrides)) if (value !== undefined) env[key] = value;
  // The incoming config is spread first, so the keys written after it take precedence.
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
    extra: { env },
  };
};
