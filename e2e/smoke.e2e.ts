/*
 * Opens the start page, waits for the root view, then allows another 500 ms for late console
 * errors before expecting none.
 */
import { expect, test } from '@playwright/test';

import { appUrl, watchConsoleErrors } from './app';

test('the app starts and mounts its root view without console errors', async ({ page }) => {
  const errors = watchConsoleErrors(page);
  await page.goto(appUrl('/'));
  await expect(page.getByTestId('app-root')).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'test-results/screens/smoke.png' });
  expect(errors).toEqual([]);
});
