import { createElement, type CSSProperties } from 'react';
import { StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { isStringKeyedMap, ownValue } from '@/core/utils/type_guards';
import type { ContainedImageProps } from './contained_image';

/** The address of a picture: the bundler gives `{ uri }` for a bundled one, as for a remote one. */
function addressOf(source: ImageSourcePropType): string | undefined {
  const first: unknown = Array.isArray(source) ? source[0] : source;
  if (typeof first === 'string') return first;
  const uri = isStringKeyedMap(first) ? ownValue(first, 'uri') : undefined;
  return typeof uri === 'string' && uri !== '' ? uri : undefined;
}

/**
 * The page's own image element in a box laid out as any view: the browser caches and decodes
 * pictures itself, and a screen that shows one loads no image component (the first screens
 * and the member area's first render are the better for it). Never draggable.
 */
export function ContainedImage(props: ContainedImageProps) {
  const { source, style, accessibilityLabel, fit = 'contain', position = 'center', decorative = false } = props;
  const { testID, onLoad, onError } = props;
  const address = addressOf(source);
  // A flex item of the box, so drawn as a block: no line gap under it.
  const picture: CSSProperties = {
    width: '100%',
    height: '100%',
    objectFit: fit,
    objectPosition: position === 'right' ? 'right center' : 'center',
  };
  return (
    <View
      testID={testID}
      style={[styles.box, style]}
      role={decorative ? undefined : 'img'}
      aria-label={decorative ? undefined : accessibilityLabel}
      aria-hidden={decorative || undefined}
    >
      {address
        ? createElement('img', {
            src: address,
            alt: '',
            draggable: false,
            decoding: 'async',
            style: picture,
            onLoad: onLoad ? () => onLoad() : undefined,
            onError: onError ? () => onError() : undefined,
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // The box is its parent's, as for the phone's image, unless the style gives a size.
  box: { width: '100%', height: '100%', overflow: 'hidden' },
});
