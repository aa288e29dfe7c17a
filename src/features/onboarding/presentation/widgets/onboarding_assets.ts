import type { ImageSourcePropType } from 'react-native';

/** The introduction pictures bundled with the app, by the path the onboarding data names them with. */
const BUNDLED: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/images/garantia.png': require('../../../../../assets/images/garantia.png'),
  'assets/images/pedidos.png': require('../../../../../assets/images/pedidos.png'),
  'assets/images/membresia.png': require('../../../../../assets/images/membresia.png'),
};

/** The bundled picture for an "assets/..." path; undefined when the app has no such picture. */
export function onboardingAsset(path: string): ImageSourcePropType | undefined {
  return Object.prototype.hasOwnProperty.call(BUNDLED, path) ? BUNDLED[path] : undefined;
}
