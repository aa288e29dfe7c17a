/**
 * Opacity of secondary small texts (hints, examples, footers) over the page colour. Lighter than
 * 70 % the light theme's text colour falls below a 4.5:1 contrast on the white page.
 */
export const MUTED_TEXT_OPACITY = 0.7;

/** Opacity of a field or selector that does not accept input; its text stays readable. */
export const DISABLED_OPACITY = 0.75;
