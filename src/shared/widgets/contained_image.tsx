import { Image } from 'expo-image';
import type { ImageSourcePropType, StyleProp, ImageStyle } from 'react-native';

export interface ContainedImageProps {
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
  testID?: string;
  onLoad?: () => void;
  onError?: () => void;
}

/**
 * A picture fitted inside its box without cropping. On phones remote pictures are kept in the
 * memory and disk caches; the browser build draws a plain image (contained_image.web.tsx).
 */
export function ContainedImage({ source, style, accessibilityLabel, testID, onLoad, onError }: ContainedImageProps) {
  return (
    <Image
      testID={testID}
      source={source}
      accessibilityLabel={accessibilityLabel}
      contentFit="contain"
      cachePolicy="memory-disk"
      draggable={false}
      style={style}
      onLoad={onLoad}
      onError={onError}
    />
  );
}
