/*
 * Follows one prize from the back office to the member's screen and off it again, at phone width.
 * The prize's id, taken from the create answer, ties both sides together: it forms the admin
 * paths, the card's test id and the picture's address. The manager's token has to be fetched
 * first, as the later admin calls send it. After the withdrawal the catalogue is left and entered
 * again, with no page reload.
 */
import { expect, test, type Page } from '@playwright/test';
import { join } from 'node:path';

import { seedStorage, signInWithPasswordOnLogin, watchConsoleErrors } from './app';
import { API_URL } from './backends';

// The member app's catalogue on the build against the server: it lists the prizes of the club's
// table, which the back office changes (through its API here, with the demo manager).
const OUTPUT = join(__dirname, '..', process.env.E2E_OUTPUT ?? 'test-results', 'club-catalogue');
const MANAGER = { username: 'gerente', password: 'Gerente#2026x' };
const MEMBER = { email: 'ana.martinez@example.com', password: 'lanterna947' };
const PRIZE = 'Linterna del Club';

test.use({ viewport: { width: 390, height: 844 } });
test.skip(!process.env.E2E_SERVER_APP_URL, 'needs the build against the server');

/**
 * Any status but 200 fails the test here, with the path as the message, so callers can cast the
 * answer without checking it. The token is left out only for the sign-in call, which is the one
 * that yields it.
 */
async function managerCall(path: string, body: unknown, token?: string): Promise<Record<string, unknown>> {
  const answer = await fetch(`${API_URL}/admin/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  expect(answer.status, path).toBe(200);
  return (await answer.json()) as Record<string, unknown>;
}

/**
 * Starts from the home screen, waiting for each view before the next click. The return visit
 * starts at the benefits view, so the test repeats just the last two steps itself.
 */
async function openCatalogue(page: Page): Promise<void> {
  await page.getByTestId('home-tab-1').click();
  await expect(page.getByTestId('benefits-main-view')).toBeVisible();
  await page.getByTestId('benefit-card-2').click();
  await expect(page.getByTestId('prizes-catalog-view')).toBeVisible();
}

test("a prize the club adds shows in the member's catalogue, and is gone once withdrawn", async ({ page }) => {
  test.setTimeout(90_000);
  const errors = watchConsoleErrors(page);
  const { token } = (await managerCall('/login', MANAGER)) as { token: string };
  const { prize } = (await managerCall('/prizes', { name: PRIZE, points: 45, category: 'Herramientas' }, token)) as {
    prize: { id: string };
  };

  // A 1 × 1 PNG: the app reads it from the address the server lists, under its API.
  await managerCall(
    `/prizes/${encodeURIComponent(prize.id)}/picture`,
    {
      contentType: 'image/png',
      data: 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    },
    token,
  );

  await seedStorage(page, { 'settings_box\\has_seen_onboarding': 'true' });
  await page.goto(`${process.env.E2E_SERVER_APP_URL}/login`);
  await signInWithPasswordOnLogin(page, MEMBER.email, MEMBER.password);
  await openCatalogue(page);
  const card = page.getByTestId(`prize-card-${prize.id}`);
  await expect(card).toContainText(PRIZE);
  await expect(card).toContainText('45 pts');
  await card.scrollIntoViewIfNeeded();
  const picture = card.locator('img').first();
  // Only the end is anchored: the host may be any, but the address must finish with a numeric v.
  await expect(picture).toHaveAttribute('src', new RegExp(`/v1/prizes/${prize.id}/picture\\?v=\\d+$`));
  // The expression gives false while the picture loads and 0 if it cannot be decoded, so 1, the
  // PNG's width, proves that it arrived.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1);
  await page.screenshot({ path: join(OUTPUT, 'catalogue-390x844.png') });

  await managerCall(`/prizes/${encodeURIComponent(prize.id)}/withdraw`, {}, token);
  await page.getByTestId('back-to-benefits').click();
  await expect(page.getByTestId('benefits-main-view')).toBeVisible();
  await page.getByTestId('benefit-card-2').click();
  await expect(page.getByTestId('prizes-catalog-view')).toBeVisible();
  // Some other card must show first: on a list still loading, the count of 0 below would pass at
  // once and prove nothing.
  await expect(page.locator('[data-testid^="prize-card-"]').first()).toBeVisible();
  await expect(page.getByTestId(`prize-card-${prize.id}`)).toHaveCount(0);
  // The home screen's sample pictures are on the internet, which this browser cannot reach.
  expect(errors.filter((error) => !/ERR_NAME_NOT_RESOLVED|ERR_INTERNET_DISCONNECTED/.test(error))).toEqual([]);
});
