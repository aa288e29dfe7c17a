import { SvgXml } from 'react-native-svg';

export interface SocialSignInMarkProps {
  /** The mark's drawing (social_sign_in_icons.ts). */
  xml: string;
  size: number;
  /** Colour of parts drawn in `currentColor`. */
  tint?: string;
}

/** One provider's mark, drawn from its SVG text. */
export function SocialSignInMark({ xml, size, tint }: SocialSignInMarkProps) {
  return <SvgXml xml={xml} width={size} height={size} color={tint} />;
}
