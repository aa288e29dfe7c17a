import { expect, test, type Page } from '@playwright/test';

import { appUrl, expectLocation, seedStorage, watchConsoleErrors } from './app';

async function shoot(page: Page, name: string) {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

test.describe('first and later starts', () => {
  test('fresh start: splash, introduction, "Omitir" ends on /login; the next start skips the introduction', async ({
    page,
  }) => {
    const errors = watchConsoleErrors(page);
    await seedStorage(page, {});
    await page.goto(appUrl('/'));
    await expect(page.getByTestId('onboarding-page-0')).toBeVisible();
    await expectLocation(page, '/onboarding');
    await page.getByText('Omitir', { exact: true }).click();
    await expectLocation(page, '/login');

    await page.goto(appUrl('/'));
    await expectLocation(page, '/login');
    await expect(page.getByTestId('onboarding-page-0')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('"Siguiente" walks the pages and "Comenzar" finishes on the last one', async ({ page }) => {
    await seedStorage(page, {});
    await page.goto(appUrl('/'));
    const next = page.getByText('Siguiente', { exact: true });
    await expect(next).toBeVisible();
    await next.click();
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
    const box = await pager.boundingBox();
    if (!box) throw new Error('no pager');
    const y = box.y + box.height / 2;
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
    await seedStorage(page, { 'secure.auth_token': 'mock_token_1' });
    await page.goto(appUrl('/home/profile'));
    await expectLocation(page, '/home/profile');
    await expect(page.getByTestId('pending-/home/profile')).toBeVisible();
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
    await expect(page.getByTestId('splash-page')).toBeVisible();
    await shoot(page, 'splash-light');
    await expectLocation(page, '/home');
    await expect(page.getByTestId('pending-/home')).toBeVisible();
  });
});
