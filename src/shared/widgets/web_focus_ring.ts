import type { TextStyle } from 'react-native';

/**
 * For a text field that draws its own focus border: no browser focus ring inside it. The browser
 * draws its ring for the "auto" outline style whatever the width, so the style itself is removed
 * (the style types only know the drawn outline styles).
 */
export const NO_BROWSER_FOCUS_RING = { outlineWidth: 0, outlineStyle: 'none' } as unknown as TextStyle;
