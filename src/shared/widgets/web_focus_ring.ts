import { Platform, type TextStyle } from 'react-native';

import { FocusRingColors } from '@/core/theme/fixed_colors';

/**
 * For a text field that draws its own focus border: no browser focus ring inside it. The browser
 * draws its ring for the "auto" outline style whatever the width, so the style itself is removed
 * (the style types only know the drawn outline styles).
 */
export const NO_BROWSER_FOCUS_RING = { outlineWidth: 0, outlineStyle: 'none' } as unknown as TextStyle;

const STYLE_ID = 'app-focus-ring';

/**
 * The keyboard focus ring of the browser build: 2 px light inside 2 px dark around whatever has
 * keyboard focus, visible on every ground. Text fields keep their own focus border.
 */
export const FOCUS_RING_CSS =
  `:focus-visible:not(input):not(textarea) {` +
  ` outline: 2px solid ${FocusRingColors.inner} !important; outline-offset: 0 !important;` +
  ` box-shadow: 0 0 0 4px ${FocusRingColors.outer} !important; }`;

/** Puts the focus ring's style sheet into the page once; does nothing off the web. */
export function installWebFocusRing(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = FOCUS_RING_CSS;
  document.head.appendChild(style);
}
