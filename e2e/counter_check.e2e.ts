/*
 * Checks how the counter page turns down bad sign-ins, unusable codes and an absent camera, and
 * takes its pictures. The tests share one server, started before them, and read its address from
 * the running server because the port is picked at start. Two tests use the runner's page; the
 * camera test launches a browser for each case, since the fake-device flag can only be given at
 * launch.
 */
import { chromium, expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { watchConsoleErrors } from './app';
import {
  COUNTER,
  expectOutcome,
  scan,
  signInOnCounter,
  startCounterServer,
  type RunningServer,
} from './counter_support';

/* eslint-disable @typescript-eslint/no-require-imports */
const { CHROMIUM_ARGS, findChromium } = require('../scripts/find_chromium.js') as {
  CHROMIUM_ARGS: string[];
  findChromium: () => string | undefined;
};
/* eslint-enable @typescript-eslint/no-require-imports */

// The counter page alone, on a server of its own (any free port) with a fresh in-memory database.
const SHOTS = join(__dirname, 'screenshots', 'counter');
let server: RunningServer;

test.describe('the counter page', () => {
  test.beforeAll(async () => {
    server = await startCounterServer(0);
  });
  // The server is undefined when its start failed, and the optional call keeps that first error
  // from being joined by a second one.
  test.afterAll(() => server?.stop());

  test('refuses a wrong password; tells apart what is no member QR; no raw reason shows', async ({ page }) => {
    const errors = watchConsoleErrors(page);
    await page.goto(`${server.url}/counter`);
    await page.getByLabel('Usuario').fill(COUNTER.user);
    await page.getByLabel('Contraseña').fill('no-es-la-clave');
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await expect(page.getByRole('alert')).toHaveText('Usuario o contraseña incorrectos.');
    // The page is already at the counter, so the helper does not navigate: the right password goes
    // into the same form that has just refused the wrong one.
    await signInOnCounter(page, server.url);
    await expect(page.getByText('Mostrador Centro · Sucursal Centro')).toBeVisible();
    // The field has the focus after sign-in and after each check, and is cleared each time.
    await scan(page, 'https://example.com/promo');
    await expectOutcome(page, 'malformed', 'QR NO VÁLIDO');
    await expect(page.getByLabel('Código del socio')).toHaveValue('');
    // Typographic quotes, as some keyboards and scanners type them, are read as the app's text.
    await scan(page, '“{”userId”:”no-such-member”,”code”:”123456”,”userName”:”X”}'.replace(/^“/, ''));
    // The replace drops the leading quote, so the typed text starts with its brace and has only
    // closing typographic quotes. Reaching the member lookup, rather than the malformed outcome
    // above, shows that they were read as JSON quotes.
    await expectOutcome(page, 'unknown_member', 'SOCIO NO ENCONTRADO');
    const session = page.getByRole('list', { name: 'En esta sesión' });
    // One entry for each of the two scans; the refused sign-in adds none.
    await expect(session.getByRole('listitem')).toHaveCount(2);
    // The heading shouts; the list names it as a sentence would.
    await expect(session.getByText('QR no válido', { exact: true })).toBeVisible();
    // The refused sign-in is the one failed request.
    expect(errors.filter((error) => !/status of 401/.test(error))).toEqual([]);
  });

  test('a denied camera and a missing camera are told apart, with how to allow it', async () => {
    // Each row holds a name, extra launch flags, whether the camera permission is granted, and the
    // text expected. The denied row has a fake camera without permission, the missing row has
    // permission without a fake camera.
    const cases: [string, string[], boolean, RegExp][] = [
      ['denied', ['--use-fake-device-for-media-stream'], false, /Permiso de cámara denegado.*Permitir/],
      ['missing', [], true, /No se encontró ninguna cámara/],
    ];
    for (const [name, args, grant, text] of cases) {
      const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS, ...args] });
      try {
        const context = await browser.newContext({ locale: 'es-ES' });
        if (grant) await context.grantPermissions(['camera'], { origin: server.url });
        const page = await context.newPage();
        await signInOnCounter(page, server.url);
        // The message is due right after sign-in, before the camera button has been pressed.
        await expect(page.getByText(text), name).toBeVisible();
        const again = page.getByRole('button', { name: 'Activar cámara' });
        await expect(again).toBeVisible();
        await again.click();
        // Trying again says so again: never a silent failure.
        await expect(page.getByText(text), name).toBeVisible();
      } finally {
        // A browser launched by hand is not closed by the runner's page fixture, so it is closed
        // here even when a check fails.
        await browser.close();
      }
    }
  });

  test('screenshots at desk, tablet and phone sizes, light and dark', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await signInOnCounter(page, server.url);
    await scan(page, '{"userId":"no-such-member","code":"123456","userName":"X"}');
    await expectOutcome(page, 'unknown_member', 'SOCIO NO ENCONTRADO');
    mkdirSync(SHOTS, { recursive: true });
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      for (const [width, height] of [
        [1280, 800],
        [768, 1024],
        [360, 800],
        [390, 844],
        [412, 915],
      ]) {
        await page.setViewportSize({ width, height });
        await shot(page, `counter_${scheme}_${width}x${height}.png`);
      }
    }
  });
});

/**
 * Takes the full page, so a picture can be taller than the viewport size in its name.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(SHOTS, name), fullPage: true });
}
