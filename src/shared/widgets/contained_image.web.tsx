import { Image, StyleSheet } from 'react-native';

import type { ContainedImageProps } from './contained_image';

/**
 * The browser's plain image, fitted without cropping: the browser caches pictures itself, and
 * the first screen need not load a second image component for its logo and introduction.
 * (The browser's image is not draggable unless asked.)
 */
export function ContainedImage(props: ContainedImageProps) {
  const { source, style, accessibilityLabel, fit = 'contain', decorative = false, testID, onLoad, onError } = props;
  return (
    <Image
      testID={testID}
      source={source}
      accessibilityLabel={accessibilityLabel}
      accessible={decorative ? false : undefined}
      aria-hidden={decorative || undefined}
      resizeMode={fit}
      style={[styles.box, style]}
      onLoad={onLoad}
      onError={onError}
    />
  );
}

const styles = StyleSheet.create({
  // The browser's image takes the picture's own size unless told otherwise: the box is its
  // parent's, as for the phone's image, unless the style gives a size.
  box: { width: '100%', height: '100%' },
});
