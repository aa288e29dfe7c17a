/*
 * Signs a demo member in to the web app, opens the QR dialog from the dashboard card and checks
 * what a screenshot of it decodes to. Storage is seeded before the first page load, then
 * openDialog, readDialog and expectMemberPayload run in that order. readDialog returns the start
 * of the 5-second step with the payload, so the expected code is computed for the moment of the
 * picture and not for a later one. The tests cover the code changing over time, the ways to close
 * the dialog, and several phone sizes.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parse } from 'dotenv';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { referenceCode } from '../src/core/utils/__tests__/support/reference_totp';
import { expectNoSeriousA11yViolations } from './a11y';
import { appUrl, seedStorage, signInWithPasswordOnLogin, watchConsoleErrors } from './app';

/**
 * Parsed into an object of its own, so process.env stays as it is; the path starts at this folder,
 * whatever the working directory.
 */
const SETTINGS = parse(readFileSync(join(__dirname, '..', '.env.dev'), 'utf8'));
const DEMO_SECRET = SETTINGS.DEMO_TOTP_SECRET ?? '';
const SHOTS = join(__dirname, 'screenshots', 'qr_code');
const STEP_MS = 5000;

type ThemeMode = 'light' | 'dark';
/** Stored theme modes: "1" light, "2" dark. */
const STORED_MODE: Record<ThemeMode, string> = { light: '1', dark: '2' };

interface Payload {
  userId: string;
  code: string;
  userName: string;
}

/** Decodes a screenshot the way a counter reader that never tries inverted codes does. */
function decode(png: Buffer): string | undefined {
  const picture = PNG.sync.read(png);
  // pngjs delivers four bytes per pixel (RGBA), the layout jsQR reads.
  const found = jsQR(new Uint8ClampedArray(picture.data), picture.width, picture.height, {
    inversionAttempts: 'dontInvert',
  });
  // jsQR returns null when it finds no code. The optional chaining turns that into undefined,
  // which toBeDefined rejects; a null would pass it.
  return found?.data;
}

/**
 * Waits until the clock is well inside a 5-second step (the dialog refreshes less than a second
 * after each boundary), screenshots the dialog, and returns what it decodes to with the step's
 * start; retried when the shot straddled a boundary.
 */
async function readDialog(dialog: Locator, file?: string): Promise<{ payload: Payload; stepStart: number }> {
  for (;;) {
    const into = Date.now() % STEP_MS;
    // Example: 900 ms into a step waits 600 ms; 4200 ms in waits 800 + 1500 = 2300 ms. Both land
    // 1500 ms into a step, and the loop then measures again because a timer can fire late.
    if (into < 1500 || into > 3800) {
      await dialog.page().waitForTimeout(into < 1500 ? 1500 - into : STEP_MS - into + 1500);
      continue;
    }
    // Steps are counted from the Unix epoch: a clock at 12,300 ms gives a step start of 10,000.
    const stepStart = Date.now() - (Date.now() % STEP_MS);
    const png = await dialog.screenshot(file ? { path: file } : {});
    // Starting no later than 3800 ms leaves the shot about 1200 ms. One that ends in the next step
    // may show either code, so it is dropped; only the test's timeout limits the retries.
    if (Date.now() - stepStart >= STEP_MS) continue;
    const text = decode(png);
    expect(text, 'the dialog screenshot decodes as a QR code without inversion').toBeDefined();
    // The cast checks nothing at run time; expectMemberPayload verifies the shape.
    return { payload: JSON.parse(text!) as Payload, stepStart };
  }
}

/** Signs the demo member in through the sign-in screens, with the password. */
async function signInWithPassword(page: Page): Promise<void> {
  await page.goto(appUrl('/login'));
  await signInWithPasswordOnLogin(page);
  await expect(page.getByText(/^Bienvenido, /)).toBeVisible();
}

/**
 * Needs the dashboard on screen with no dialog open. Waiting for the points first keeps the tap
 * from landing before the card has its data.
 */
async function openDialog(page: Page): Promise<Locator> {
  const card = page.getByTestId('dashboard-page').getByTestId('loyalty-points-card');
  await expect(card.getByText('42069 pts')).toBeVisible();
  await card.click();
  const dialog = page.getByTestId('qr-dialog');
  await expect(dialog.getByText('Tu Código QR')).toBeVisible();
  // The fade-in settles.
  await page.waitForTimeout(400);
  return dialog;
}

function expectMemberPayload(payload: Payload, stepStart: number): void {
  // Array equality also compares order, so an extra, missing or reordered key fails here.
  expect(Object.keys(payload)).toEqual(['userId', 'code', 'userName']);
  expect(payload.userId).toMatch(/\S/);
  expect(payload.userName).toBe('Demo User');
  // The reference code is computed from the step start that readDialog measured; using the clock
  // at this point could already give the next step's code.
  expect(payload.code).toBe(referenceCode(DEMO_SECRET, stepStart));
}

test.describe('membership QR code', () => {
  for (const mode of ['light', 'dark'] as ThemeMode[]) {
    test(`${mode}: sign in with the password, tap the card, read the code, see it change, close`, async ({ page }) => {
      test.setTimeout(90_000);
      // Watching begins before the first navigation, so errors during start-up count too.
      const errors = watchConsoleErrors(page);
      // The doubled backslash is an escape: the stored key holds a single one.
      await seedStorage(page, { 'settings_box\\has_seen_onboarding': 'true', theme_mode: STORED_MODE[mode] });
      await signInWithPassword(page);
      await expect(page.getByText('Bienvenido, Demo User')).toBeVisible();

      const dialog = await openDialog(page);
      await expect(dialog.getByText('Presente este QR a su asesor para obtener sus beneficios')).toBeVisible();
      await expect(dialog.getByRole('img', { name: 'Código QR de membresía' })).toBeVisible();
      const first = await readDialog(dialog);
      expectMemberPayload(first.payload, first.stepStart);
      // No code digits are written out.
      await expect(dialog.getByText(first.payload.code)).toHaveCount(0);
      await expectNoSeriousA11yViolations(page);

      // After the next boundary the QR carries the next step's code.
      await page.waitForTimeout(first.stepStart + STEP_MS + 1500 - Date.now());
      // The wait above ends 1500 ms into the following step, right where readDialog's window
      // opens.
      const next = await readDialog(dialog);
      expect(next.stepStart).toBeGreaterThan(first.stepStart);
      expectMemberPayload(next.payload, next.stepStart);
      expect(next.payload.code).not.toBe(first.payload.code);

      await dialog.getByRole('button', { name: 'Cerrar', exact: true }).click();
      // This assertion polls, so it allows the dialog time to leave the page.
      await expect(page.getByTestId('qr-dialog')).toHaveCount(0);
      await expect(page.getByTestId('dashboard-page').getByText('42069 pts')).toBeVisible();
      // The browser's own messages about resources that fail to load are tolerated; any other
      // collected error fails the test.
      expect(errors.filter((error) => !/Failed to load resource/.test(error))).toEqual([]);
    });
  }

  test('a tap beside the dialog or Escape closes it too, and it opens again with a fresh code', async ({ page }) => {
    await seedStorage(page, { 'settings_box\\has_seen_onboarding': 'true' });
    await signInWithPassword(page);
    await openDialog(page);
    // A click goes to an element's centre by default; the offset moves it near the barrier's top
    // left corner, away from the dialog.
    await page.getByTestId('qr-dialog-barrier').click({ position: { x: 10, y: 10 } });
    await expect(page.getByTestId('qr-dialog')).toHaveCount(0);
    await openDialog(page);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('qr-dialog')).toHaveCount(0);
    const dialog = await openDialog(page);
    const shown = await readDialog(dialog);
    expectMemberPayload(shown.payload, shown.stepStart);
  });

  test('card and dialog at 360×800, 390×844 and 412×915 in both themes decode without inversion', async ({ page }) => {
    // Six rounds (two themes, three sizes) each may wait for a suitable moment in the step, hence
    // more than the configured 60 seconds.
    test.setTimeout(120_000);
    mkdirSync(SHOTS, { recursive: true });
    await seedStorage(page, { 'settings_box\\has_seen_onboarding': 'true', theme_mode: STORED_MODE.light });
    await signInWithPassword(page);
    for (const mode of ['light', 'dark'] as ThemeMode[]) {
      // The function runs in the browser and cannot see STORED_MODE, so the value is passed as an
      // argument. The reload below makes the app start with it, still signed in.
      await page.evaluate((stored) => localStorage.setItem('theme_mode', stored), STORED_MODE[mode]);
      await page.reload();
      await expect(page.getByText('Bienvenido, Demo User')).toBeVisible();
      for (const [width, height] of [
        [360, 800],
        [390, 844],
        [412, 915],
      ]) {
        // The size changes without a reload, so the running page has to lay itself out again.
        await page.setViewportSize({ width, height });
        const card = page.getByTestId('dashboard-page').getByTestId('loyalty-points-card');
        await expect(card.getByText('42069 pts')).toBeVisible();
        await page.screenshot({ path: join(SHOTS, `card_${mode}_${width}x${height}.png`) });
        const dialog = await openDialog(page);
        await page.screenshot({ path: join(SHOTS, `dialog_${mode}_${width}x${height}.png`) });
        const shown = await readDialog(dialog);
        expectMemberPayload(shown.payload, shown.stepStart);
        // The dialog fits the screen: "Cerrar" is on it.
        await expect(dialog.getByRole('button', { name: 'Cerrar', exact: true })).toBeInViewport();
        // Each round must end with the dialog gone, because the next one taps the card again.
        await dialog.getByRole('button', { name: 'Cerrar', exact: true }).click();
        await expect(page.getByTestId('qr-dialog')).toHaveCount(0);
      }
    }
  });
});
