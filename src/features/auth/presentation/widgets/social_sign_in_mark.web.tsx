import { useMemo } from 'react';
import type { ImageStyle } from 'react-native';

import { ContainedImage } from '@/shared/widgets/contained_image';

import type { SocialSignInMarkProps } from './social_sign_in_mark';

/** The mark as an SVG picture: `currentColor` takes the tint, since a picture has no colour of its own. */
export function svgDataUri(xml: string, tint: string | undefined): string {
  const drawn = tint === undefined ? xml : xml.replace(/currentColor/g, tint);
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(drawn)}`;
}

/**
 * In the browser the mark is a picture the browser draws itself, so the login screen does not
 * load the SVG drawing library for four small marks.
 */
export function SocialSignInMark({ xml, size, tint }: SocialSignInMarkProps) {
  const source = useMemo(() => ({ uri: svgDataUri(xml, tint) }), [xml, tint]);
  const style: ImageStyle = { width: size, height: size };
  return <ContainedImage source={source} style={style} decorative />;
}
