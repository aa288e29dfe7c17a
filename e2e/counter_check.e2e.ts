/*
 * Checks the whole path of a member's QR code: the app shows it, a screenshot of it becomes the
 * picture of a fake camera, and the counter page in a second browser reads it and gives its
 * verdict. Codes change every five seconds, so the first test is built around step starts:
 * readDialog returns each code with the start of its step, and later waits and age checks are
 * computed from that. The video file must hold the current code before the staff signs in, because
 * signing in starts the camera. The other tests cover the introduction and the counter's refusals.
 */
import { chromium, expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { expectLocation, seedStorage, signInWithPasswordOnLogin, watchConsoleErrors } from './app';
import { API_URL } from './backends';
import { writeY4mFrame } from './y4m_frame';

/* eslint-disable @typescript-eslint/no-require-imports */
const { CHROMIUM_ARGS, findChromium } = require('../scripts/find_chromium.js') as {
  CHROMIUM_ARGS: string[];
  findChromium: () => string | undefined;
};
/* eslint-enable @typescript-eslint/no-require-imports */

// The app built against the server and its API on a fresh in-memory database, both started by
// the global setup (backends.ts), and the counter page in a browser of its own.
const OUTPUT = join(__dirname, '..', process.env.E2E_OUTPUT ?? 'test-results', 'counter');
/**
 * Lies beside the tests, apart from OUTPUT, which follows E2E_OUTPUT.
 */
const SHOTS = join(__dirname, 'screenshots', 'counter');
const ANA = { id: '3070251656', email: 'ana.martinez@example.com', password: 'lanterna947' };
const COUNTER = { user: 'mostrador', password: 'Mostrador#2026' };
/**
 * Has to equal the period at which the app changes its code, because readDialog takes the
 * multiples of it since the epoch as step boundaries.
 */
const STEP_MS = 5000;

/**
 * The JSON text inside the QR code. The parsed value is only cast to this shape, so a missing
 * field shows up in a later expectation and not at the parse.
 */
interface Payload {
  userId: string;
  code: string;
  userName: string;
}

/**
 * An empty string stands for "no build" and makes the whole group skip.
 */
const appOrigin = process.env.E2E_SERVER_APP_URL ?? '';

/**
 * A screenshot of the QR dialog taken well inside one 5-second step, decoded without inversion
 * as a counter camera would, with the step's start.
 */
async function readDialog(dialog: Locator): Promise<{ png: Buffer; payload: Payload; stepStart: number }> {
  for (;;) {
    // Milliseconds since the current step began: at a clock value of 12,300 this is 2300 and the
    // step began at 10,000.
    const into = Date.now() % STEP_MS;
    if (into < 1200 || into > 3800) {
      // Sleeps until 1200 ms into a step. At 500 it waits 700 ms; at 4500 it waits 500 + 1200 =
      // 1700 ms and lands in the next step. The loop then measures again, since a timer can fire
      // late.
      await dialog.page().waitForTimeout(into < 1200 ? 1200 - into : STEP_MS - into + 1200);
      continue;
    }
    const stepStart = Date.now() - into;
    const png = await dialog.screenshot();
    // A slow screenshot may have run past the end of the step and show the next code, which would
    // not belong to stepStart; it is thrown away and taken again.
    if (Date.now() - stepStart >= STEP_MS) continue;
    const picture = PNG.sync.read(png);
    const found = jsQR(new Uint8ClampedArray(picture.data), picture.width, picture.height, {
      inversionAttempts: 'dontInvert',
    });
    // Stops here with a clear message if nothing was decoded; the non-null assertion below relies
    // on it.
    expect(found, 'the dialog decodes as a QR code').not.toBeNull();
    return { png, payload: JSON.parse(found!.data) as Payload, stepStart };
  }
}

async function signInOnCounter(page: Page): Promise<void> {
  // A page already on the counter is not reloaded, so the method also works straight after a
  // refused sign-in.
  if (!page.url().startsWith(`${API_URL}/counter`)) await page.goto(`${API_URL}/counter`);
  await expect(page.getByRole('heading', { name: 'Ingreso del personal' })).toBeVisible();
  await page.getByLabel('Usuario').fill(COUNTER.user);
  await page.getByLabel('Contraseña').fill(COUNTER.password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect(page.getByRole('status')).toBeVisible();
}

async function pasteAndVerify(page: Page, payload: Payload): Promise<void> {
  await page.getByLabel('Contenido del QR').fill(JSON.stringify(payload));
  await page.getByRole('button', { name: 'Verificar' }).click();
}

async function expectOutcome(page: Page, reason: string, title: string): Promise<void> {
  const result = page.getByRole('status');
  // Waiting for the attribute first makes the text checks look at the new outcome and not at the
  // one it replaces.
  await expect(result).toHaveAttribute('data-reason', reason);
  await expect(result.getByText(title, { exact: true })).toBeVisible();
  await expect(result.getByText(reason, { exact: true })).toBeVisible();
}

test.describe('the counter checks the member QR of the app running on the server', () => {
  // The tests run in order in one worker, and a failure skips those after it.
  test.describe.configure({ mode: 'serial' });
  test.skip(appOrigin === '', 'no build against the server in this run');

  test('sign in, open the QR; the camera reads it: the name; again: replayed; 15 s old: expired', async ({ page }) => {
    test.setTimeout(120_000);
    mkdirSync(OUTPUT, { recursive: true });
    const errors = watchConsoleErrors(page);
    // Marks the introduction as seen, so that the app stays on the login page. The doubled
    // backslash is a single one in the stored key.
    await seedStorage(page, { 'settings_box\\has_seen_onboarding': 'true' });

    // The member signs in on the app, whose data come from the server.
    await page.goto(`${appOrigin}/login`);
    await signInWithPasswordOnLogin(page, ANA.email, ANA.password);
    await expect(page.getByText('Bienvenido, Ana Martínez')).toBeVisible();
    const card = page.getByTestId('dashboard-page').getByTestId('loyalty-points-card');
    await expect(card.getByText('42069 pts')).toBeVisible();
    await card.click();
    const dialog = page.getByTestId('qr-dialog');
    await expect(dialog.getByText('Tu Código QR')).toBeVisible();
    await page.waitForTimeout(400);

    // An early code, kept for later. The counter's browser starts meanwhile, its fake camera
    // set to play a file that gets the code of the moment just before the staff signs in.
    const early = await readDialog(dialog);
    expect(early.payload.userId).toBe(ANA.id);
    const video = join(OUTPUT, 'qr_frame.y4m');
    // The path is fixed in the launch arguments, so this first picture and the later one have to
    // go to the same file.
    writeY4mFrame(early.png, video);

    // Declared outside the try so that the finally block can close the browser after a failure at
    // any point, and do nothing if the launch itself failed.
    let counterBrowser: Browser | undefined;
    try {
      counterBrowser = await chromium.launch({
        executablePath: findChromium(),
        args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
      });
      const context = await counterBrowser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-ES' });
      // Granted beforehand for the counter's origin, as nobody could answer a permission prompt.
      await context.grantPermissions(['camera'], { origin: API_URL });
      const counter = await context.newPage();
      const counterErrors = watchConsoleErrors(counter);
      await counter.goto(`${API_URL}/counter`);
      await expect(counter.getByRole('heading', { name: 'Ingreso del personal' })).toBeVisible();

      // Aims at 1200 ms into the step after the early one: if that began at 10,000, the target is
      // 16,200.
      await page.waitForTimeout(early.stepStart + STEP_MS + 1200 - Date.now());
      const shown = await readDialog(dialog);
      expect(shown.payload.code).not.toBe(early.payload.code);
      writeY4mFrame(shown.png, video);
      // Signing in starts the camera.
      await signInOnCounter(counter);

      await expectOutcome(counter, 'ok', 'VÁLIDO');
      const result = counter.getByRole('status');
      await expect(result.getByText('Ana Martínez', { exact: true })).toBeVisible();
      await expect(result.getByText('42069 pts', { exact: true })).toBeVisible();
      // Counted from the start of the step, not from the screenshot: a code whose step began at
      // 15,000 must have been accepted before 25,000. This tells a slow run apart from a wrong
      // verdict.
      expect(Date.now() - shown.stepStart, 'read within the accepted window').toBeLessThan(2 * STEP_MS);
      await counter.screenshot({ path: join(OUTPUT, 'counter_ok.png') });

      // The same payload a second time.
      await pasteAndVerify(counter, shown.payload);
      // The camera has already used this code up, so its age plays no part in the refusal.
      await expectOutcome(counter, 'replayed', 'YA USADO');

      // A payload shown more than 15 seconds ago.
      await counter.waitForTimeout(Math.max(0, early.stepStart + 15_500 - Date.now()));
      await pasteAndVerify(counter, early.payload);
      // The early picture was overwritten before the camera started, so this code was never read,
      // and the answer is "expired" rather than "replayed".
      await expectOutcome(counter, 'expired', 'VENCIDO');
      expect(counterErrors).toEqual([]);
    } finally {
      await counterBrowser?.close();
    }
    // Chromium logs this text for requests that fail; such lines are ignored on the member's page,
    // while the counter's log above must be completely empty.
    expect(errors.filter((error) => !/Failed to load resource/.test(error))).toEqual([]);
  });

  test('a first start shows the introduction pages that the server lists', async ({ page }) => {
    const errors = watchConsoleErrors(page);
    // Starts listening before the page loads; a wait begun after goto could miss the response. The
    // promise is awaited once navigation is done.
    const listed = page.waitForResponse((response) => response.url() === `${API_URL}/v1/onboarding/items`);
    // With nothing stored, the app has no mark that the introduction was seen.
    await seedStorage(page, {});
    await page.goto(`${appOrigin}/`);
    expect((await listed).status()).toBe(200);
    await expect(page.getByTestId('onboarding-page-0')).toBeVisible();
    await page.getByText('Omitir', { exact: true }).click();
    await expectLocation(page, '/login');
    expect(errors.filter((error) => !/Failed to load resource/.test(error))).toEqual([]);
  });

  test('the counter page refuses a wrong staff password and reads pasted text that is no member QR', async ({
    page,
  }) => {
    await page.goto(`${API_URL}/counter`);
    await page.getByLabel('Usuario').fill(COUNTER.user);
    await page.getByLabel('Contraseña').fill('no-es-la-clave');
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await expect(page.getByRole('alert')).toHaveText('Usuario o contraseña incorrectos.');
    await signInOnCounter(page);
    await page.getByLabel('Contenido del QR').fill('https://example.com/promo');
    await page.getByRole('button', { name: 'Verificar' }).click();
    // A plain web address is not the JSON of a payload, so it is refused for its form.
    await expectOutcome(page, 'malformed', 'QR NO VÁLIDO');
    // Well formed this time, so the refusal concerns the member id and not the shape of the text.
    await pasteAndVerify(page, { userId: 'no-such-member', code: '123456', userName: 'X' });
    await expectOutcome(page, 'unknown_member', 'SOCIO NO ENCONTRADO');

    mkdirSync(SHOTS, { recursive: true });
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      // Two colour schemes times three sizes give six pictures, such as counter_dark_390x844.png,
      // all showing the unknown-member outcome left on the page.
      for (const [width, height] of [
        [360, 800],
        [390, 844],
        [412, 915],
      ]) {
        await page.setViewportSize({ width, height });
        await page.screenshot({ path: join(SHOTS, `counter_${scheme}_${width}x${height}.png`), fullPage: true });
      }
    }
  });
});
