import { Image } from 'react-native';

import type { ContainedImageProps } from './contained_image';

/**
 * The browser's plain image, fitted without cropping: the browser caches pictures itself, and
 * the first screen need not load a second image component for its logo and introduction.
 * (The browser's image is not draggable unless asked.)
 */
export function ContainedImage({ source, style, accessibilityLabel, testID, onLoad, onError }: ContainedImageProps) {
  return (
    <Image
      testID={testID}
      source={source}
      accessibilityLabel={accessibilityLabel}
      resizeMode="contain"
      style={style}
      onLoad={onLoad}
      onError={onError}
    />
  );
}
