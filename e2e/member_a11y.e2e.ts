/*
 * Checks what assistive technology and the eye get from the member area and the introduction:
 * spoken names, text kept whole, a picture that fills its page and a visible focus ring. Names are
 * read from Playwright's accessibility snapshot, while the layout checks measure boxes and
 * computed styles inside the browser. Storage is seeded before each first load and decides where
 * the app starts: signed-in values lead to /home, empty storage to the introduction. Sizes and
 * themes come from shared lists, and each entry becomes a test of its own.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { appUrl, DEMO_EMAIL, PHONE_SIZES, seedStorage, signedInStorage, THEME_MODES } from './app';

/** Icon-font characters (the private use area): drawings, never words. */
const GLYPH = /[\uE000-\uF8FF]/u;

/**
 * Needs signed-in storage seeded beforehand, since it opens /home directly and expects its tab
 * bar.
 */
async function openBenefits(page: Page): Promise<void> {
  await page.goto(appUrl('/home'));
  await page.getByTestId('home-tab-1').click();
  await expect(page.getByTestId('benefits-main-view')).toBeVisible();
}

/** How many lines a text element takes. */
async function lineCount(text: Locator): Promise<number> {
  return text.evaluate((element) => {
    // A line height of "normal" parses to NaN, and the fallback takes 1.2 times the font size. At
    // 16 px that is 19.2 px, so a box 38 px high gives 1.98 and rounds to two lines.
    const lineHeight =
      parseFloat(getComputedStyle(element).lineHeight) || parseFloat(getComputedStyle(element).fontSize) * 1.2;
    // The height is that of the whole box, padding included, so pass the element that holds the
    // text itself and not a padded container around it.
    return Math.round(element.getBoundingClientRect().height / lineHeight);
  });
}

test.describe('what a screen reader finds', () => {
  test('tabs and buttons are named by words only; the hidden labels are Spanish', async ({ page }) => {
    await seedStorage(page, signedInStorage({ email: DEMO_EMAIL }));
    await page.goto(appUrl('/home'));
    // The balance comes in after the page, so the snapshot waits for it. Otherwise it would
    // describe a card that is still loading.
    await expect(page.getByTestId('dashboard-page').getByText('42069 pts')).toBeVisible();
    const tree = await page.locator('body').ariaSnapshot();
    expect(tree).not.toMatch(GLYPH);
    // The exact match fails if an icon character is still part of the tab's name.
    await expect(page.getByRole('tab', { name: 'Inicio', exact: true })).toHaveCount(1);

    await page.getByTestId('home-tab-4').click();
    await expect(page.getByTestId('more-sheet-body')).toBeVisible();
    const switcher = page.getByTestId('theme-switcher');
    // Accepts each of the three theme names, because this test seeds no theme of its own.
    await expect(switcher).toHaveAttribute('aria-label', /^Cambiar tema \((Claro|Oscuro|Automático)\)$/);
    await switcher.click();
    await expect(page.getByText('Elegir Tema')).toBeVisible();
    const dialogTree = await page.locator('body').ariaSnapshot();
    // An English label on the layer behind a dialog would be read aloud in an otherwise Spanish
    // app. The sign-out dialog below is also checked for the Spanish label.
    expect(dialogTree).not.toContain('Close modal');
    expect(dialogTree).not.toMatch(GLYPH);

    // The sign-out confirmation is a dialog of the same kind.
    await page.getByTestId('theme-dialog').getByRole('button', { name: 'Cancelar' }).click();
    await page.getByTestId('more-item-Cerrar Sesión').click();
    await expect(page.getByText('¿Estás seguro de que quieres cerrar sesión?')).toBeVisible();
    const logoutTree = await page.locator('body').ariaSnapshot();
    expect(logoutTree).not.toContain('Close modal');
    expect(logoutTree).toContain('Cerrar diálogo');
  });

  test('"Mi Actividad": one element per row, named by its texts and the points', async ({ page }) => {
    await seedStorage(page, signedInStorage({ email: DEMO_EMAIL }));
    await openBenefits(page);
    await page.getByText('Mi Actividad', { exact: true }).click();
    // Waits until all eight rows are there before single ones are looked at. The prefix selector
    // counts rows whatever their id.
    await expect(page.locator('[data-testid^="activity-item-"]')).toHaveCount(8);
    const row = (id: string) => page.getByTestId(`activity-item-${id}`);
    await expect(row('1')).toHaveAccessibleName('Compra en tienda, Hoy, 2:30 PM, Sucursal Centro, 150 puntos ganados');
    // The ending tells spent points from earned ones in words, so the meaning does not hang on a
    // colour or a sign.
    await expect(row('3')).toHaveAccessibleName(/, 35 puntos canjeados$/);
    // The row's parts are not read again one by one.
    expect(await row('1').ariaSnapshot()).not.toMatch(/\n\s+- text: Hoy/);
  });
});

test.describe('words and pictures at every size', () => {
  for (const [width, height] of PHONE_SIZES) {
    test(`"REFRIGERADORAS" and the e-mail stay whole at ${width}×${height}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await seedStorage(page, signedInStorage({ email: DEMO_EMAIL }));
      await openBenefits(page);
      await page.getByText('Mis Beneficios', { exact: true }).click();
      const tile = page.getByText('REFRIGERADORAS', { exact: true });
      await tile.scrollIntoViewIfNeeded();
      // The tile's label is a single long word, so a second line would mean that it was broken in
      // the middle.
      expect(await lineCount(tile)).toBe(1);

      await page.goto(appUrl('/home/profile'));
      const email = page.getByTestId('email-card-value');
      await expect(email).toHaveText(DEMO_EMAIL);
      expect(await lineCount(email)).toBe(1);

      // The sheet's one-line address shrinks rather than losing its end to an ellipsis.
      await page.goto(appUrl('/home'));
      await page.getByTestId('home-tab-4').click();
      const sheetEmail = page.getByTestId('more-sheet-body').getByText(DEMO_EMAIL, { exact: true });
      await expect(sheetEmail).toBeVisible();
      // An ellipsis hides the end of a text on screen but leaves it whole in the DOM, so a text
      // check cannot notice it. Text that is cut makes scrollWidth larger than clientWidth.
      expect(await sheetEmail.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    });
  }

  // The wide entry adds a desktop window to the phone sizes. "as const" keeps it a pair of
  // numbers, like the entries of the list it joins.
  for (const [width, height] of [...PHONE_SIZES, [1280, 720] as const]) {
    test(`the introduction picture fills its page and holds the controls at ${width}×${height}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      // Empty storage has no mark that the introduction was seen, so "/" opens it.
      await seedStorage(page, {});
      await page.goto(appUrl('/'));
      const picture = page.getByTestId('onboarding-image-0');
      await expect(picture).toBeVisible();
      // Drawn as an image or as a background, the picture is scaled to cover its box.
      const fits = await picture.evaluate((element) =>
        [element, ...Array.from(element.querySelectorAll('*'))].map((node) => {
          const style = getComputedStyle(node);
          return { objectFit: style.objectFit, backgroundSize: style.backgroundSize, image: style.backgroundImage };
        }),
      );
      // One covering node among the element and its descendants is enough. A background size
      // counts only on a node that really has a background image, since the style can be set
      // without one.
      expect(
        fits.some((fit) => fit.objectFit === 'cover' || (fit.image !== 'none' && fit.backgroundSize === 'cover')),
      ).toBe(true);
      const frame = await page.getByTestId('onboarding-frame').boundingBox();
      const box = await picture.boundingBox();
      if (!frame || !box) throw new Error('the introduction is not laid out');
      // Compared with the frame and not with the window, so a frame narrower than a desktop window
      // is fine. Rounding absorbs fractions of a pixel.
      expect(Math.round(box.width)).toBe(Math.round(frame.width));
      expect(Math.round(box.height)).toBe(Math.round(frame.height));
      for (const label of ['Omitir', 'Siguiente']) {
        const control = await page.getByText(label, { exact: true }).boundingBox();
        if (!control) throw new Error(`${label} is not laid out`);
        // Only the left and right edges are compared: the controls must not stick out sideways
        // from the picture.
        expect(control.x).toBeGreaterThanOrEqual(box.x);
        expect(control.x + control.width).toBeLessThanOrEqual(box.x + box.width);
      }
      await page.screenshot({ path: `test-results/screens/onboarding-fill-${width}x${height}.png` });
    });
  }
});

test.describe('keyboard focus', () => {
  for (const [mode, index] of THEME_MODES) {
    test(`the focus ring is 2 px light inside 2 px dark on the points card, ${mode}`, async ({ page }) => {
      await seedStorage(page, signedInStorage({ email: DEMO_EMAIL }, { theme_mode: index }));
      await page.goto(appUrl('/home'));
      const card = page.getByTestId('dashboard-page').getByTestId('loyalty-points-card');
      await expect(card.getByText('42069 pts')).toBeVisible();
      await card.focus();
      // Focus set by a script need not count as :focus-visible. Stepping back and forward with the
      // keyboard returns to the card in the way that makes browsers draw the ring.
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
      const focused = page.locator(':focus-visible');
      await expect(focused).toHaveCount(1);
      await expect(focused).toHaveCSS('outline-width', '2px');
      await expect(focused).toHaveCSS('outline-color', 'rgb(255, 255, 255)');
      // The shadow spreads 4 px from the edge and the outline covers the inner 2 px of it, which
      // leaves 2 px of dark around the light line. The pair keeps the ring visible on light and
      // dark surroundings.
      await expect(focused).toHaveCSS('box-shadow', /rgb\(11, 26, 51\) 0px 0px 0px 4px/);
    });
  }
});
