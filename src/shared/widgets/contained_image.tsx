import { Image } from 'expo-image';
import type { ImageSourcePropType, StyleProp, ImageStyle } from 'react-native';

export interface ContainedImageProps {
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
  /** "cover" fills the box, cutting what stands out; "contain" (the default) shows the whole picture. */
  fit?: 'contain' | 'cover';
  /** Where a cut picture ("cover") is held: its centre (the default) or its right edge. */
  position?: 'center' | 'right';
  /** A picture only for the eye: screen readers skip it. */
  decorative?: boolean;
  testID?: string;
  onLoad?: () => void;
  onError?: () => void;
}

/**
 * A picture fitted inside its box: whole ("contain") or filling it ("cover"). On phones remote
 * pictures are kept in the memory and disk caches; the browser build draws the page's own image
 * element (contained_image.web.tsx).
 */
export function ContainedImage(props: ContainedImageProps) {
  const { source, style, accessibilityLabel, fit = 'contain', position = 'center', decorative = false } = props;
  const { testID, onLoad, onError } = props;
  return (
    <Image
      testID={testID}
      source={source}
      accessibilityLabel={accessibilityLabel}
      accessible={decorative ? false : undefined}
      aria-hidden={decorative || undefined}
      contentFit={fit}
      contentPosition={position === 'right' ? 'right center' : 'center'}
      cachePolicy="memory-disk"
      draggable={false}
      style={style}
      onLoad={onLoad}
      onError={onError}
    />
  );
}
