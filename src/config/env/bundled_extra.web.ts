import { isStringKeyedMap, ownValue } from '@/core/utils/type_guards';

/**
 * The "extra" map of the app's configuration, as bundled into the build. The web bundler writes
 * the configuration into the bundle as the JSON text of `process.env.APP_MANIFEST`; reading it
 * here spares the first page the constants module, which only parses the same text. Anything
 * but a JSON object holding an object reads as no map.
 */
export function bundledExtra(): unknown {
  const text: unknown = process.env.APP_MANIFEST;
  let manifest: unknown = text;
  if (typeof text === 'string') {
    try {
      manifest = JSON.parse(text);
    } catch {
      return undefined;
    }
  }
  return isStringKeyedMap(manifest) ? ownValue(manifest, 'extra') : undefined;
}
