import type { ImageSourcePropType } from 'react-native';

/** A picture bundled with the app and the title it presents, which is also its accessible name. */
export interface OnboardingAsset {
  readonly source: ImageSourcePropType;
  readonly title: string;
}

/**
 * The introduction pictures bundled with the app, by the path the onboarding data names them
 * with. The data keeps naming them "….png"; the bundled files are WebP at phone size.
 */
const BUNDLED: ReadonlyMap<string, OnboardingAsset> = new Map([
  [
    'assets/images/garantia.png',
    { source: require('../../../../../assets/images/garantia.webp'), title: 'Compra con garantía' },
  ],
  [
    'assets/images/pedidos.png',
    { source: require('../../../../../assets/images/pedidos.webp'), title: 'Tus pedidos, a tiempo' },
  ],
  [
    'assets/images/membresia.png',
    { source: require('../../../../../assets/images/membresia.webp'), title: 'Tu membresía en el bolsillo' },
  ],
]);

/** The bundled picture for an "assets/..." path; undefined when the app has no such picture. */
export function onboardingAsset(path: string): OnboardingAsset | undefined {
  return BUNDLED.get(path);
}
