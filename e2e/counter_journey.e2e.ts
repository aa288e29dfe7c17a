/*
 * Joins the two sides of a sale: the member's app in the runner's page and the counter in a second
 * browser, whose camera plays a video file made from the app's QR dialog. A frame has to be
 * written before that browser starts, and it is replaced with a newer code just before the clerk
 * signs in. The tests run in order on one database, so the balances carry over: 42069 at first,
 * 42419 after the credit, 39919 after the prize. Codes change with every 5-second step, which is
 * why the readings carry the start of their step.
 */
import { chromium, expect, test, type Browser, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { expectLocation, seedStorage, signInWithPasswordOnLogin, watchConsoleErrors } from './app';
import { API_URL } from './backends';
import { ANA, expectOutcome, readDialog, readNextCode, scan, signInOnCounter, STEP_MS } from './counter_support';
import { writeY4mFrame } from './y4m_frame';

/* eslint-disable @typescript-eslint/no-require-imports */
const { CHROMIUM_ARGS, findChromium } = require('../scripts/find_chromium.js') as {
  CHROMIUM_ARGS: string[];
  findChromium: () => string | undefined;
};
/* eslint-enable @typescript-eslint/no-require-imports */

// The app built against the server and its API on a fresh in-memory database, both started for
// the whole run by the global setup (backends.ts), and the counter page in a browser of its own
// with a fake camera that plays a screenshot of the member's QR dialog. Ana's balance and history
// change only in this file.
const OUTPUT = join(__dirname, '..', process.env.E2E_OUTPUT ?? 'test-results', 'counter');
/** Seconds an outcome stays before "Listo" comes back (the run's server is started with it). */
const RESULT_SECONDS = 3;

/**
 * Stays empty until the setup below runs, so the file can be loaded in a run without this build,
 * where the tests are skipped.
 */
let appOrigin = '';
const api = { url: API_URL };

/**
 * Expects the opening balance of 42069, so it serves only until an operation changes Ana's points.
 * After its credit, the second test goes to the home screen and opens the card itself.
 */
async function openMemberQr(page: Page) {
  await seedStorage(page, { 'settings_box\\has_seen_onboarding': 'true' });
  await page.goto(`${appOrigin}/login`);
  await signInWithPasswordOnLogin(page, ANA.email, ANA.password);
  await expect(page.getByText('Bienvenido, Ana Martínez')).toBeVisible();
  const card = page.getByTestId('dashboard-page').getByTestId('loyalty-points-card');
  await expect(card.getByText('42069 pts')).toBeVisible();
  await card.click();
  const dialog = page.getByTestId('qr-dialog');
  await expect(dialog.getByText('Tu Código QR')).toBeVisible();
  // Gives the opening dialog time to settle, since one still fading in can read as no code.
  await page.waitForTimeout(400);
  return dialog;
}

/** A browser for the counter whose camera shows the picture in [video]. */
async function counterBrowser(video: string): Promise<{ browser: Browser; page: Page }> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  });
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'es-ES' });
  // Granted ahead for the counter's origin, so no permission prompt stands in the way of the
  // camera.
  await context.grantPermissions(['camera'], { origin: api.url });
  const page = await context.newPage();
  await page.goto(`${api.url}/counter`);
  await expect(page.getByRole('heading', { name: 'Ingreso del personal' })).toBeVisible();
  return { browser, page };
}

/** The member's history, from the benefits tab: the rows' texts, newest first. */
async function memberHistory(page: Page): Promise<string[]> {
  await page.goto(`${appOrigin}/home`);
  await page.getByTestId('home-tab-1').click();
  await expect(page.getByTestId('benefits-main-view')).toBeVisible();
  await page.getByText('Mi Actividad', { exact: true }).click();
  await expect(page.getByTestId('activities-list')).toBeVisible();
  return page.locator('[data-testid^="activity-item-"]').allInnerTexts();
}

test.describe('the counter and the member app on the server', () => {
  // Order matters: the first test only checks codes and leaves the balance alone, while the second
  // changes it. A failure also skips the tests after it.
  test.describe.configure({ mode: 'serial' });
  test.skip(!process.env.E2E_SERVER_APP_URL, 'no build against the server in this run');

  test.beforeAll(() => {
    appOrigin = process.env.E2E_SERVER_APP_URL ?? '';
  });

  test('the camera reads the QR once; a second reading is already read, one 15 s old expired', async ({ page }) => {
    test.setTimeout(120_000);
    mkdirSync(OUTPUT, { recursive: true });
    const errors = watchConsoleErrors(page);
    const dialog = await openMemberQr(page);
    // This reading has two uses: its picture lets the counter's browser start, and its code, never
    // shown to the camera after sign-in, is typed in later as the expired one.
    const early = await readDialog(dialog);
    expect(early.payload.userId).toBe(ANA.id);
    const video = join(OUTPUT, 'qr_frame_check.y4m');
    writeY4mFrame(early.png, video);

    let counter: { browser: Browser; page: Page } | undefined;
    try {
      counter = await counterBrowser(video);
      const counterErrors = watchConsoleErrors(counter.page);
      const shown = await readNextCode(dialog, early.stepStart);
      expect(shown.payload.code).not.toBe(early.payload.code);
      // Rewrites the file the browser was launched with, so the time spent on starting it does not
      // age the code that is to be checked.
      writeY4mFrame(shown.png, video);
      await signInOnCounter(counter.page, api.url);

      await expectOutcome(counter.page, 'ok', 'VÁLIDO');
      const result = counter.page.getByRole('status');
      await expect(result.getByText('Ana Martínez', { exact: true })).toBeVisible();
      await expect(result.getByText('Socio Exclusivo', { exact: true })).toBeVisible();
      await expect(result.getByText('Saldo: 42069 pts', { exact: true })).toBeVisible();
      await expect(result.getByText(/^Verificado a las /)).toBeVisible();
      // Two steps make 10 seconds, counted from the start of the code's step and not from the
      // screenshot: a step begun at 12:00:05 must be read before 12:00:15.
      expect(Date.now() - shown.stepStart, 'read within the accepted window').toBeLessThan(2 * STEP_MS);
      // The camera waits for the clerk: held in front of it, the QR is not read again.
      await expect(counter.page.getByText('Cámara en pausa', { exact: true })).toBeVisible();
      // The video still shows the same QR during these two seconds. A second reading would turn
      // the outcome to replayed, so an unchanged ok proves the pause.
      await counter.page.waitForTimeout(2000);
      await expect(result).toHaveAttribute('data-reason', 'ok');

      // The same text typed in (a second reading of one presentation), while its step is still
      // one the check takes.
      await counter.page.getByRole('button', { name: 'Siguiente (Esc)' }).click();
      await scan(counter.page, JSON.stringify(shown.payload));
      await expectOutcome(counter.page, 'replayed', 'YA LEÍDO');
      // Three steps and half a second after the early code's step began. With a start at 0 s, its
      // own step ended at 5 s and the wait lasts until 15.5 s; if that moment has passed, the wait
      // is 0.
      await counter.page.waitForTimeout(Math.max(0, early.stepStart + 15_500 - Date.now()));
      await scan(counter.page, JSON.stringify(early.payload));
      await expectOutcome(counter.page, 'expired', 'VENCIDO');
      // Nothing is pressed here: the expired outcome gives way to the idle one by itself.
      await expectOutcome(counter.page, 'idle', 'Listo');
      expect(counterErrors).toEqual([]);
    } finally {
      await counter?.browser.close();
    }
    expect(errors.filter((error) => !/Failed to load resource/.test(error))).toEqual([]);
  });

  test('credit F-1001, the same invoice again, a prize: the member sees balance and history move', async ({ page }) => {
    test.setTimeout(180_000);
    mkdirSync(OUTPUT, { recursive: true });
    const errors = watchConsoleErrors(page);
    const dialog = await openMemberQr(page);
    // With the present time as the starting point the wait is 5000 + 1200 ms, which always lands
    // in a later step. This code only fills the video file for the launch; the one read after it
    // is checked.
    const first = await readNextCode(dialog, Date.now());
    const video = join(OUTPUT, 'qr_frame_credit.y4m');
    writeY4mFrame(first.png, video);

    let counter: { browser: Browser; page: Page } | undefined;
    try {
      counter = await counterBrowser(video);
      const desk = counter.page;
      const counterErrors = watchConsoleErrors(desk);
      const shown = await readNextCode(dialog, first.stepStart);
      writeY4mFrame(shown.png, video);
      await signInOnCounter(desk, api.url);
      await expectOutcome(desk, 'ok', 'VÁLIDO');

      // The invoice field has the focus: the clerk types the invoice and the amount.
      await expect(desk.getByLabel('Factura', { exact: true })).toBeFocused();
      await desk.keyboard.type('F-1001');
      await desk.getByLabel('Monto (L)').fill('350.75');
      // The fraction is dropped, not rounded: 350.75 gives 350 points, and 42069 + 350 = 42419
      // below.
      await expect(desk.getByText('Se acreditarán 350 puntos (L 350.75).')).toBeVisible();
      await desk.getByRole('button', { name: 'Acreditar puntos' }).click();
      await expectOutcome(desk, 'purchase', 'COMPRA ACREDITADA');
      const result = desk.getByRole('status');
      await expect(result.getByText('+350 puntos · Factura F-1001')).toBeVisible();
      await expect(result.getByText('Saldo: 42419 pts')).toBeVisible();
      await desk.screenshot({ path: join(OUTPUT, 'counter_credited.png') });
      // Back to the member by itself: the same scan serves further operations.
      await expect(result).toHaveAttribute('data-reason', 'ok', { timeout: (RESULT_SECONDS + 3) * 1000 });
      await expect(desk.getByRole('list', { name: 'Operaciones de este socio' }).getByText('+350')).toBeVisible();

      // The member's app: 350 more points, the purchase on top of "Mi Actividad".
      const closeQr = page.getByText('Cerrar', { exact: true });
      await closeQr.click();
      await page.reload();
      await expect(page.getByTestId('dashboard-page').getByText('42419 pts')).toBeVisible();
      const history = await memberHistory(page);
      // The parts of a row come on separate lines, which [\s\S]* crosses and a plain dot would
      // not.
      expect(history[0]).toMatch(/Compra en tienda[\s\S]*Hoy, [\s\S]*Sucursal Centro[\s\S]*350/);

      // A scanner-style entry, twice in a row: the same invoice changes nothing, then a prize.
      await page.goto(`${appOrigin}/home`);
      const card = page.getByTestId('dashboard-page').getByTestId('loyalty-points-card');
      await card.click();
      // The code accepted before would now count as replayed, so one from a later step is needed.
      // The dialog locator still works after the page loads, as it is looked up anew at each use.
      let code = await readNextCode(dialog, shown.stepStart);
      // The scan helper checks that the field has the focus but does not set it.
      await desk.getByLabel('Código del socio').focus();
      await scan(desk, JSON.stringify(code.payload));
      await expectOutcome(desk, 'ok', 'VÁLIDO');
      await desk.getByLabel('Factura', { exact: true }).fill('F-1001');
      await desk.getByLabel('Monto (L)').fill('350.75');
      await desk.getByRole('button', { name: 'Acreditar puntos' }).click();
      // Same invoice and same amount: the outcome names the repeat and the balance stays at 42419.
      await expectOutcome(desk, 'purchase_repeated', 'YA ACREDITADA');
      await expect(result.getByText('Saldo: 42419 pts')).toBeVisible();

      code = await readNextCode(dialog, code.stepStart);
      await desk.getByLabel('Código del socio').focus();
      await scan(desk, JSON.stringify(code.payload));
      await expectOutcome(desk, 'ok', 'VÁLIDO');
      await desk.getByLabel('Premio').selectOption({ label: 'Pelota de Playa Intex — 2500 pts' });
      await desk.getByRole('button', { name: 'Canjear premio' }).click();
      // The first press only asks; this one redeems, and 42419 - 2500 leaves 39919.
      await desk.getByRole('button', { name: 'Confirmar canje (2500 pts)' }).click();
      await expectOutcome(desk, 'redemption', 'PREMIO CANJEADO');
      await expect(result.getByText('Saldo: 39919 pts')).toBeVisible();
      expect(counterErrors).toEqual([]);

      await page.getByText('Cerrar', { exact: true }).click();
      await page.reload();
      await expect(page.getByTestId('dashboard-page').getByText('39919 pts')).toBeVisible();
      const after = await memberHistory(page);
      expect(after[0]).toMatch(/Canje de premio[\s\S]*Pelota de Playa Intex[\s\S]*2500/);
      expect(after[1]).toMatch(/Compra en tienda[\s\S]*350/);
      // Exactly one credit may be listed although the invoice was sent twice. The word boundaries
      // keep 350 from matching inside a number such as 3500.
      expect(after.filter((row) => /Compra en tienda[\s\S]*\b350\b/.test(row))).toHaveLength(1);
    } finally {
      await counter?.browser.close();
    }
    expect(errors.filter((error) => !/Failed to load resource/.test(error))).toEqual([]);
  });

  test('a first start shows the introduction pages that the server lists', async ({ page }) => {
    const errors = watchConsoleErrors(page);
    // Set up before the page is opened and awaited afterwards; waiting only after the navigation
    // could miss an answer that had already come.
    const listed = page.waitForResponse((response) => response.url() === `${api.url}/v1/onboarding/items`);
    // Nothing is marked as seen, unlike in openMemberQr, so the app begins with the introduction.
    await seedStorage(page, {});
    await page.goto(`${appOrigin}/`);
    expect((await listed).status()).toBe(200);
    await expect(page.getByTestId('onboarding-page-0')).toBeVisible();
    await page.getByText('Omitir', { exact: true }).click();
    await expectLocation(page, '/login');
    expect(errors.filter((error) => !/Failed to load resource/.test(error))).toEqual([]);
  });
});
