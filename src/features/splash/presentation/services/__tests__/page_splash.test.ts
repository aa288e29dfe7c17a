/*
 * Checks the browser's variant of the page splash against a faked page: each test sets `document`,
 * `matchMedia` and `location` as globals, then calls the service, which reads them anew on each
 * call. The import names the `.web` file, because the module at the plain path does nothing.
 * Whether the splash is held lives in the module, so it passes from one test to the next unless
 * reset.
 */
import { pageSplash } from '@/features/splash/presentation/services/page_splash.web';

/** A page with (or without) its own splash, in the system's light or dark scheme, at an address. */
function page({ splash = true, dark = false, path = '/' } = {}) {
  const element = { removed: false, remove: () => (element.removed = true) };
  // Once removed, the element is no longer found, as in a real DOM.
  const present = () => splash && !element.removed;
  Object.assign(globalThis, {
    document: { getElementById: (id: string) => (id === 'page-splash' && present() ? element : null) },
    matchMedia: (query: string) => ({ matches: query === '(prefers-color-scheme: dark)' && dark }),
    location: { pathname: path },
  });
  return element;
}

afterEach(() => {
  // Clears the module's `held` flag, which would otherwise carry a hold into the next test.
  pageSplash.release();
  for (const key of ['document', 'matchMedia', 'location']) delete (globalThis as Record<string, unknown>)[key];
});

describe("the page's own splash", () => {
  test.each([
    ['light page, light app, at "/"', { dark: false }, false, true],
    ['dark page, dark app, at "/"', { dark: true }, true, true],
    // A member who chose the dark theme on a light system would see the wrong colours.
    ['light page, dark app', { dark: false }, true, false],
    ['dark page, light app', { dark: true }, false, false],
    ['no splash in the page', { splash: false }, false, false],
    ['opened at another address', { path: '/login' }, false, false],
  ])('stands for the first screen: %s', (_label, shape, appDark, expected) => {
    page(shape);
    expect(pageSplash.standsForFirstScreen(appDark)).toBe(expected);
  });

  test('held by the splash screen it outlasts start-up, and goes when released', () => {
    const element = page();
    pageSplash.hold();
    pageSplash.removeUnlessHeld();
    expect(element.removed).toBe(false);
    pageSplash.release();
    expect(element.removed).toBe(true);
  });

  test('not held, it goes once start-up has drawn the first screen', () => {
    const element = page();
    pageSplash.removeUnlessHeld();
    expect(element.removed).toBe(true);
  });
});
