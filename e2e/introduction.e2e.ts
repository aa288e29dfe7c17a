/*
 * Checks how the app starts: the introduction on a first visit, where later starts lead, and which
 * page guarded or unknown addresses end on. Each test seeds the storage before it navigates, and
 * the seeded values decide the route the app takes. One group measures the contrast of controls
 * lying over the introduction's pictures: lowestContrastAround takes a screenshot, decodes its
 * pixels and passes them through contrast and luminance. A scan then checks that assistive
 * technology meets only the page on screen.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { appUrl, expectLocation, PHONE_SIZES, seedStorage, THEME_MODES, watchConsoleErrors } from './app';

async function shoot(page: Page, name: string) {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

test.describe('first and later starts', () => {
  test('fresh start: splash, introduction, "Omitir" ends on /login; the next start skips the introduction', async ({
    page,
  }) => {
    const errors = watchConsoleErrors(page);
    // Empty storage stands for a first visit: neither the introduction nor a sign-in is on record.
    await seedStorage(page, {});
    await page.goto(appUrl('/'));
    await expect(page.getByTestId('onboarding-page-0')).toBeVisible();
    await expectLocation(page, '/onboarding');
    await page.getByText('Omitir', { exact: true }).click();
    await expectLocation(page, '/login');

    // A second full load, so skipping the introduction must have been stored and not just
    // remembered in memory.
    await page.goto(appUrl('/'));
    await expectLocation(page, '/login');
    await expect(page.getByTestId('onboarding-page-0')).toHaveCount(0);
    // Nothing is filtered here: a failed resource load that was recorded would fail the test too.
    expect(errors).toEqual([]);
  });

  test('"Siguiente" walks the pages and "Comenzar" finishes on the last one', async ({ page }) => {
    await seedStorage(page, {});
    await page.goto(appUrl('/'));
    // A locator is looked up anew on each use, so the same constant serves on every page.
    const next = page.getByText('Siguiente', { exact: true });
    await expect(next).toBeVisible();
    await next.click();
    // Visible would not be enough, as a page beside the current one can count as visible while it
    // is scrolled out of view.
    await expect(page.getByTestId('onboarding-page-1')).toBeInViewport();
    await next.click();
    await expect(page.getByTestId('onboarding-page-2')).toBeInViewport();
    await page.getByText('Comenzar', { exact: true }).click();
    await expectLocation(page, '/login');
  });

  test('a swipe turns the page', async ({ page }) => {
    await seedStorage(page, {});
    await page.goto(appUrl('/'));
    const pager = page.getByTestId('onboarding-pager');
    await expect(page.getByTestId('onboarding-page-0')).toBeInViewport();
    // The box is null when the pager is not visible, and the coordinates below could not be worked
    // out.
    const box = await pager.boundingBox();
    if (!box) throw new Error('no pager');
    const y = box.y + box.height / 2;
    // Drags left from 80% to 15% of the width; on a pager 360 wide that is from 288 to 54. The
    // steps produce intermediate moves, so the app sees a drag and not one jump.
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
    await page.mouse.move(box.x + box.width * 0.15, y, { steps: 5 });
    await page.mouse.up();
    await expect(page.getByTestId('onboarding-page-1')).toBeInViewport();
  });

  for (const [mode, index] of [
    ['light', '1'],
    ['dark', '2'],
  ] as const) {
    test(`introduction pages in ${mode} mode`, async ({ page }) => {
      await seedStorage(page, { theme_mode: index });
      await page.goto(appUrl('/'));
      await expect(page.getByTestId('onboarding-page-0')).toBeVisible();
      await page.waitForTimeout(400);
      await shoot(page, `onboarding-0-${mode}`);
      const next = page.getByText('Siguiente', { exact: true });
      await next.click();
      await page.waitForTimeout(500);
      await shoot(page, `onboarding-1-${mode}`);
      await next.click();
      await page.waitForTimeout(500);
      await shoot(page, `onboarding-2-${mode}`);
    });
  }
});

type Rgb = [number, number, number];

/**
 * Relative luminance as WCAG defines it: each channel is scaled to 0–1 and made linear, then
 * weighted. The weights add up to 1, so black gives 0 and white gives 1.
 */
function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/**
 * Sorting puts the lighter colour on top, so the order of the arguments does not matter. Results
 * run from 1 for equal colours to 21 for black and white, which is 1.05 / 0.05.
 */
function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * Takes the numbers out of a computed colour: "rgb(7, 20, 32)" becomes [7, 20, 32]. A fourth
 * number, the opacity, is ignored.
 */
function cssRgb(text: string): Rgb {
  const parts = text.match(/\d+(\.\d+)?/g)?.map(Number) ?? [];
  return [parts[0], parts[1], parts[2]];
}

/**
 * The lowest contrast between `ink` and the pixels of a ring `margin` pixels wide around the
 * element: what the element stands on.
 */
async function lowestContrastAround(page: Page, element: Locator, ink: Rgb, margin: number): Promise<number> {
  const box = await element.boundingBox();
  if (!box) throw new Error('element not laid out');
  // Widens the box by the margin on each side and rounds to whole pixels. A box at x 300.4, 40
  // wide, with margin 4 gives a clip from 296, 48 wide. The start never goes below 0.
  const clip = {
    x: Math.max(0, Math.floor(box.x - margin)),
    y: Math.max(0, Math.floor(box.y - margin)),
    width: Math.ceil(box.width + 2 * margin),
    height: Math.ceil(box.height + 2 * margin),
  };
  // With the css scale one image pixel is one CSS pixel, so the margin means the same on dense
  // screens.
  const png = PNG.sync.read(await page.screenshot({ clip, scale: 'css' }));
  let lowest = Infinity;
  for (let y = 0; y < png.height; y += 1) {
    for (let x = 0; x < png.width; x += 1) {
      // Only the ring counts, because the inside holds the element's own ink. In a clip 48 wide
      // with margin 4, columns 4 to 43 are skipped in the middle rows.
      const inside = x >= margin && x < png.width - margin && y >= margin && y < png.height - margin;
      if (inside) continue;
      // The decoded image has four bytes per pixel, red, green, blue and opacity, row after row.
      const i = (y * png.width + x) * 4;
      lowest = Math.min(lowest, contrast(ink, [png.data[i], png.data[i + 1], png.data[i + 2]]));
    }
  }
  return lowest;
}

/**
 * In page order: the tests below use the index as the page number.
 */
const TITLES = ['Compra con garantía', 'Tus pedidos, a tiempo', 'Tu membresía en el bolsillo'];

test.describe('introduction pictures under the controls', () => {
  for (const [width, height] of PHONE_SIZES) {
    for (const [mode, index] of THEME_MODES) {
      test(`"Omitir" stands on the page colour and the indicator on the picture at ${width}×${height}, ${mode}`, async ({
        page,
      }) => {
        await page.setViewportSize({ width, height });
        await seedStorage(page, { theme_mode: index });
        await page.goto(appUrl('/'));
        const skip = page.getByText('Omitir', { exact: true });
        const indicator = page.getByTestId('onboarding-page-indicator');
        for (let i = 0; i < TITLES.length; i += 1) {
          await expect(page.getByRole('heading', { name: TITLES[i] })).toBeInViewport();
          // The slide has to end first, or the pixels would be measured between two pages.
          await page.waitForTimeout(500);
          const ink = cssRgb(await skip.evaluate((el) => getComputedStyle(el).color));
          // Body text: 4.5:1; the white bars are graphics: 3:1.
          expect(await lowestContrastAround(page, skip, ink, 4)).toBeGreaterThanOrEqual(4.5);
          expect(await lowestContrastAround(page, indicator, [255, 255, 255], 3)).toBeGreaterThanOrEqual(3);
          await page.screenshot({ path: `test-results/screens/onboarding-${i}-${width}x${height}-${mode}.png` });
          // The last page offers "Comenzar" instead, so there is nothing to click after it.
          if (i < TITLES.length - 1) await page.getByText('Siguiente', { exact: true }).click();
        }
      });
    }
  }

  test('an accessibility scan of the introduction finds no violation; only the page on screen is exposed, as text', async ({
    page,
  }) => {
    await seedStorage(page, {});
    await page.goto(appUrl('/'));
    // Lookups by role pass over elements hidden from assistive technology, so the count tells
    // whether a title is exposed.
    await expect(page.getByRole('heading', { name: TITLES[0] })).toHaveCount(1);
    const tree = await page.locator('body').ariaSnapshot();
    expect(tree).toContain('Repuestos, baterías y línea blanca respaldados en cada tienda.');
    for (const hidden of TITLES.slice(1)) expect(tree).not.toContain(hidden);
    // The snapshot lists images as "- img"; none may appear, since the content has to be exposed
    // as text.
    expect(tree).not.toMatch(/- img/);
    await page.getByText('Siguiente', { exact: true }).click();
    await expect(page.getByRole('heading', { name: TITLES[1] })).toHaveCount(1);
    await expect(page.getByRole('heading', { name: TITLES[0] })).toHaveCount(0);
    const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
    // Turns each violation into its rule and the selectors concerned, so a failure names the
    // elements.
    expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  });
});

test.describe('guarded and unknown locations', () => {
  test('opening /home directly lands on /login', async ({ page }) => {
    await seedStorage(page, {});
    await page.goto(appUrl('/home'));
    await expectLocation(page, '/login');
  });

  test('opening /home/prizes-catalog directly lands on /login', async ({ page }) => {
    await seedStorage(page, {});
    await page.goto(appUrl('/home/prizes-catalog'));
    await expectLocation(page, '/login');
  });

  test('with a stored token, /home/profile opens on top of /home', async ({ page }) => {
    // The token alone opens the guarded page, even though the introduction has not been marked as
    // seen.
    await seedStorage(page, { 'secure.auth_token': 'mock_token_1' });
    await page.goto(appUrl('/home/profile'));
    await expectLocation(page, '/home/profile');
    await expect(page.getByTestId('profile-page')).toBeVisible();
  });

  for (const [mode, index] of [
    ['light', '1'],
    ['dark', '2'],
  ] as const) {
    test(`an unknown address shows the error page (${mode}); "Go Home" ends on /login`, async ({ page }) => {
      await seedStorage(page, { theme_mode: index });
      await page.goto(appUrl('/no-such-place'));
      await expect(page.getByText('Oops! Something went wrong')).toBeVisible();
      await expect(page.getByText('Exception: no routes for location: /no-such-place')).toBeVisible();
      await shoot(page, `error-page-${mode}`);
      await page.getByText('Go Home', { exact: true }).click();
      await expectLocation(page, '/login');
    });
  }
});

test.describe('returning members', () => {
  test('with the introduction seen and a token stored, the splash screen leads to /home', async ({ page }) => {
    await seedStorage(page, { 'settings_box\\has_seen_onboarding': 'true', 'secure.auth_token': 'mock_token_1' });
    await page.goto(appUrl('/'));
    // The splash screen is only passing, so it is checked and photographed before the wait for
    // /home.
    await expect(page.getByTestId('splash-page')).toBeVisible();
    await shoot(page, 'splash-light');
    await expectLocation(page, '/home');
    await expect(page.getByTestId('splash-page')).toHaveCount(0);
  });
});
