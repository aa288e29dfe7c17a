/*
 * Walks from the login to the registration form while every .ttf response is held back, then
 * compares the box of one password rule's text before and after the font arrives.
 */
import { expect, test } from '@playwright/test';

import { appUrl, expectLocation, seedStorage } from './app';

test("on a slow line the password rules keep their icons' place: nothing moves when the icon font lands", async ({
  page,
}) => {
  // The icon font arrives two seconds late; everything else at once.
  let release: () => void = () => undefined;
  const late = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\.ttf(\?|$)/, async (route) => {
    await late;
    await route.continue();
  });
  await seedStorage(page, { 'settings_box\\has_seen_onboarding': 'true' });
  await page.goto(appUrl('/login'), { waitUntil: 'domcontentloaded' });
  await page.getByPlaceholder('Ingresa tu correo electrónico').fill('nueva.persona@correo.hn');
  await page.getByRole('button', { name: 'Continuar' }).click();
  await expectLocation(page, '/supplementary-registration');
  const rule = page.getByText('Mínimo 6 caracteres', { exact: true }).filter({ visible: true });
  await expect(rule).toBeVisible();
  const before = await rule.boundingBox();

  const fontIn = page.waitForResponse(/\.ttf(\?|$)/);
  // The font is let go only after the first box is measured and the response wait is registered; a
  // wait started later could miss the response and run into its timeout.
  release();
  await fontIn;
  await page.waitForTimeout(300);
  expect(await rule.boundingBox()).toEqual(before);
});
