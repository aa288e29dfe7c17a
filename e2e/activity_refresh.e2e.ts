import { expect, test, type Page } from '@playwright/test';

import { appUrl, seedStorage, signedInStorage } from './app';

/** A finger laid on the list at [from], dragged by [dy] in a few steps, then lifted. */
async function drag(page: Page, from: { x: number; y: number }, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= 5; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x, y: from.y + (dy * step) / 5 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('"Mi Actividad" in the browser: a touch dragged down from the list\'s top reloads it', async ({ page }) => {
  await seedStorage(page, signedInStorage());
  await page.goto(appUrl('/home'));
  await page.getByTestId('home-tab-1').click();
  await page.getByText('Mi Actividad', { exact: true }).click();
  const list = page.getByTestId('activities-list');
  await expect(page.locator('[data-testid^="activity-item-"]')).toHaveCount(8);
  const box = (await list.boundingBox())!;
  const top = { x: box.x + box.width / 2, y: box.y + 20 };

  // Too short a pull changes nothing.
  await drag(page, top, 30);
  await page.waitForTimeout(300);
  await expect(page.getByTestId('activities-loading')).toHaveCount(0);

  // A full one: the gesture ends, the loading indicator replaces the list for the reload.
  await drag(page, top, 160);
  await expect(page.getByTestId('activities-loading')).toBeVisible();
  await expect(page.locator('[data-testid^="activity-item-"]')).toHaveCount(8);
});
