const PAGE_SPLASH_ID = 'page-splash';

let held = false;

function element(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(PAGE_SPLASH_ID);
}

/** Whether the page's splash draws its dark colours (it follows the system's scheme). */
function pageIsDark(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
}

/**
 * The splash index.html draws before any script runs: the logo and a spinner, in the system's
 * light or dark colours. When the app's first screen is its splash screen, in the same colours,
 * the page's splash stands for it until the next screen is drawn, so the browser draws one splash
 * rather than two; otherwise it goes once start-up has drawn the first screen.
 */
export const pageSplash = {
  canStandFor(dark: boolean): boolean {
    return element() !== null && pageIsDark() === dark;
  },
  standsForFirstScreen(dark: boolean): boolean {
    return typeof location !== 'undefined' && location.pathname === '/' && pageSplash.canStandFor(dark);
  },
  hold(): void {
    held = element() !== null;
  },
  removeUnlessHeld(): void {
    if (!held) element()?.remove();
  },
  release(): void {
    held = false;
    element()?.remove();
  },
};
