import type { ImageSourcePropType } from 'react-native';

/**
 * A picture bundled with the app, with the title and the text printed in it: a screen reader reads
 * them as text, since it cannot read the picture.
 */
export interface OnboardingAsset {
  readonly source: ImageSourcePropType;
  readonly title: string;
  readonly text: string;
}

/** Width over height of the bundled pictures. */
export const ONBOARDING_PICTURE_ASPECT = 0.46;

/**
 * The introduction pictures bundled with the app, by the path the onboarding data names them
 * with. The data keeps naming them "….png"; the bundled files are WebP at phone size.
 */
const BUNDLED: ReadonlyMap<string, OnboardingAsset> = new Map([
  [
    'assets/images/garantia.png',
    {
      source: require('../../../../../assets/images/garantia.webp'),
      title: 'Compra con garantía',
      text: 'Repuestos, baterías y línea blanca respaldados en cada tienda.',
    },
  ],
  [
    'assets/images/pedidos.png',
    {
      source: require('../../../../../assets/images/pedidos.webp'),
      title: 'Tus pedidos, a tiempo',
      text: 'Pide en línea y sigue tu envío hasta la puerta de tu casa.',
    },
  ],
  [
    'assets/images/membresia.png',
    {
      source: require('../../../../../assets/images/membresia.webp'),
      title: 'Tu membresía en el bolsillo',
      text: 'Muestra tu código QR en caja y acumula puntos en cada compra.',
    },
  ],
]);

/** The bundled picture for an "assets/..." path; undefined when the app has no such picture. */
export function onboardingAsset(path: string): OnboardingAsset | undefined {
  return BUNDLED.get(path);
}
