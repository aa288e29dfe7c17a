/**
 * Colours that screens draw the same in both themes, each under the name of what it paints.
 * Screens take every other colour from the active theme (`theme.colors`, `theme.app.semantic`);
 * the linter refuses colour literals outside the theme's files.
 */
export const FixedColors = {
  black: '#000000',
  /** Text and icons on pictures, on the navy points card and on coloured tiles. */
  onPicture: '#ffffff',
  /** The shade behind sheets, dialogs and the reaction panel. */
  scrim: 'rgba(0, 0, 0, 0.4)',
  dialogScrim: 'rgba(0, 0, 0, 0.54)',
  reactionShade: 'rgba(0, 0, 0, 0.45)',
  /** The brand's red, drawn by the logo's fallback mark. */
  brandRed: '#E30613',
  whatsappGreen: '#25D366',
  /** The error pictogram of the error page. */
  errorRed: '#f44336',
  /** The banner that marks builds other than the release build. */
  buildBanner: '#b71c1ccc',
  /** The step header's ring and badge. */
  stepRing: '#16A085',
  /** The step count inside the ring: a deeper shade of it, readable on the white badge. */
  stepLabel: '#117a65',
  stepBadgeBorder: '#E0E0E0',
  stepBadgeFill: '#FFFFFF',
  /** An activity whose colour text cannot be read. */
  unreadableActivity: '#9e9e9e',
  /** The glass plate on the dashboard's coloured tiles. */
  tileGlass: 'rgba(255,255,255,0.12)',
  /** The dashboard's promotion tiles. */
  promoPurple: '#6A1B9A',
  promoGreen: '#1B5E20',
  promoOrange: '#BF360C',
  /** The introduction pages: their views are white with blue, grey and red, whatever the theme. */
  onboarding: {
    page: '#ffffff',
    spinner: '#2196f3',
    retryButton: '#2196f3',
    onRetryButton: '#ffffff',
    loadingText: '#757575',
    errorRed: '#d32f2f',
    errorText: '#616161',
    slideGround: '#e0e0e0',
    slideText: '#616161',
    indicator: '#ffffff',
    indicatorDim: 'rgba(255, 255, 255, 0.5)',
    forwardButton: '#ffffff',
    onForwardButton: '#000000',
  },
  /** The stand-alone prize page: white in both themes, greys and blacks of its own. */
  prizesPage: {
    page: '#ffffff',
    card: '#ffffff',
    cardShadow: 'rgba(0,0,0,0.15)',
    greyText: '#757575',
    title: '#000000',
    nearBlack: 'rgba(0,0,0,0.87)',
    chipBorder: '#e0e0e0',
    chipFill: '#f5f5f5',
    imageGround: '#f5f5f5',
    placeholder: '#bdbdbd',
    watermarkBlue: '#2196f3',
    liked: '#f44336',
    unliked: '#757575',
    likeButton: 'rgba(255,255,255,0.9)',
    tagGround: 'rgba(76,175,80,0.1)',
    tagText: '#2e7d32',
  },
} as const;

/**
 * The keyboard focus ring: a light ring inside a dark one, so that one of the two stands out on
 * any ground (white pages, the navy card, the primary buttons).
 */
export const FocusRingColors = { inner: '#ffffff', outer: '#0b1a33' } as const;
