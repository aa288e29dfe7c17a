/*
 * Opens awkward addresses straight in the browser and checks that the app answers with its own
 * screens: paths that resemble another host, an unexpected query parameter and a very long unknown
 * path. The tests seed the introduction as already seen before the first load, because the seeding
 * only takes effect when a page loads.
 */
import { expect, test } from '@playwright/test';

import { appUrl, seedStorage, watchConsoleErrors } from './app';

test.describe('addresses typed into the browser', () => {
  for (const location of ['//evil.example/x', '//home', '/\\evil.example/x']) {
    test(`${location} is an unknown location and the app stays alive`, async ({ page }) => {
      const errors = watchConsoleErrors(page);
      await seedStorage(page, { 'settings_box\\has_seen_onboarding': 'true' });
      const origin = new URL(appUrl('/')).origin;
      // Joined as plain text on purpose: resolving "//home" against the origin with new URL would
      // read "home" as a host name.
      await page.goto(origin + location);
      await expect(page.getByText(/no routes for location: /)).toBeVisible();
      await expect(page.getByText('Go Home')).toBeVisible();
      expect(new URL(page.url()).origin).toBe(origin);
      await page.getByText('Go Home').click();
      await expect.poll(() => new URL(page.url()).pathname).toBe('/login');
      expect(errors.filter((error) => !/Failed to load resource/.test(error))).toEqual([]);
    });
  }

  test('an argument object never comes from the address', async ({ page }) => {
    await seedStorage(page, { 'settings_box\\has_seen_onboarding': 'true' });
    await page.goto(appUrl('/account-found?extra=x'));
    await expect(page.getByText(/TypeError/)).toHaveCount(0);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/account-found');
    await expect(page.getByTestId('app-root')).toBeVisible();
  });

  test('the error page repeats a long unknown location only in part', async ({ page }) => {
    await seedStorage(page, { 'settings_box\\has_seen_onboarding': 'true' });
    const long = `/${'x'.repeat(5000)}`;
    await page.goto(appUrl(long));
    const text = await page.getByText(/no routes for location: /).textContent();
    expect(text).toBeTruthy();
    // The path is 5001 characters long, so a text under 400 proves it was cut.
    expect((text ?? '').length).toBeLessThan(400);
  });
});
