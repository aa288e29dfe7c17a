/**
 * The splash a page draws by itself before any script runs. Phones have none (their own splash is
 * the platform's), so there is nothing to hold or remove here.
 */
export const pageSplash = {
  /** Whether the page's splash is up and looks as the app's splash would in `dark`. */
  canStandFor(_dark: boolean): boolean {
    return false;
  },
  /** Whether the page's splash can stand for the app's splash screen as the first screen (the address is "/"). */
  standsForFirstScreen(_dark: boolean): boolean {
    return false;
  },
  /** Keeps the page's splash up past start-up: the app's splash screen is drawn under it. */
  hold(): void {},
  /** Removes the page's splash, unless the app's splash screen holds it. */
  removeUnlessHeld(): void {},
  /** The app's splash screen has gone: the page's splash goes with it. */
  release(): void {},
};
