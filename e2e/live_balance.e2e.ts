/*
 * Runs two browser journeys that need the build against the server and are skipped when the run
 * has none. Both go through `register`, which walks from the login to the typed SMS code and
 * leaves it to the caller to assert where the app goes next. The first journey then sends document
 * photos and keeps the member's page open while a second browser context credits a purchase, using
 * a QR text built from the API's login answer. The second registers twice with one phone number.
 * E-mails, phone numbers, the document number and the invoice all derive from the single value
 * `run`.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { join } from 'node:path';

import { TOTPManager } from '../src/core/utils/totp_manager';
import { expectLocation, watchConsoleErrors } from './app';
import { API_URL, builds, type Build } from './backends';
import { expectOutcome, scan, signInOnCounter } from './counter_support';

// On the build against the server: a new member affiliates (the welcome bonus replaces the
// banner), then a clerk credits a purchase at the counter page while the member watches
// "Inicio", which follows without a reload; and the "No son mis datos" way of a number that an
// account of the member's own already held. Every member and number here is new to the run.

const PASSWORD = 'Brivio#2026';
/**
 * Added to the 500 points of the purchase further down, so a different bonus on the server changes
 * both expected balances.
 */
const WELCOME_BONUS = 45;
const PHOTO = join(__dirname, '..', 'assets', 'images', 'afiliate.jpeg');
const OUTPUT = join(__dirname, '..', process.env.E2E_OUTPUT ?? 'test-results', 'live');
/**
 * The clock in milliseconds cut to its last six digits, so the value comes round again after 1,000
 * seconds. With run 123456, `phoneOf(1)` gives 91234561 and `phoneOf(2)` 91234562; a small run
 * such as 42 is padded, giving 90000421.
 */
const run = Date.now() % 1_000_000;

/** A national number of Honduras no other journey uses: "9" and seven digits. */
const phoneOf = (n: number) => `9${String((run * 10 + n) % 10_000_000).padStart(7, '0')}`;

/**
 * Ends once the code is typed, without checking the destination: a free number leads to /home, a
 * number already held leads to /account-found. No button is pressed after the code, so the last
 * digit has to submit the form.
 */
async function register(page: Page, build: Build, email: string, name: string, phone: string): Promise<void> {
  await page.goto(build.url('/login'));
  await page.getByPlaceholder('Ingresa tu correo electrónico').fill(email);
  await page.getByRole('button', { name: 'Continuar' }).click();
  await expectLocation(page, '/supplementary-registration');
  const form = page.getByTestId('supplementary-registration-page');
  await form.getByLabel('Nombre', { exact: true }).fill(name);
  await form.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
  await form.getByRole('button', { name: 'Continuar' }).click();
  await expectLocation(page, '/phone-verification');
  const screen = page.getByTestId('phone-verification-page');
  await screen.getByLabel('Número de teléfono').fill(phone);
  // Taken before the click that sends. The second journey sends two codes to the same number, so
  // the number alone could not tell the new message from the earlier one.
  const mark = build.outboxMark();
  await screen.getByRole('button', { name: 'Enviar OTP' }).click();
  await expect(screen.getByRole('button', { name: 'Crear Cuenta' })).toBeEnabled();
  const code = await build.codeSentTo(`+504${phone}`, mark);
  await screen.getByLabel('Dígito 1 de 4').click();
  // The keyboard types into whatever has the focus. Only the first box is clicked, so the form
  // must move the focus on after each digit.
  await page.keyboard.type(code);
}

async function takePhoto(page: Page): Promise<void> {
  // The wait starts before the click and is awaited after it; the chooser event would otherwise be
  // over before anyone listens.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('capture-area').click();
  await (await chooser).setFiles(PHOTO);
}

/** The QR text the member's app shows now, from the member's own code secret. */
async function memberQr(request: APIRequestContext, email: string): Promise<string> {
  const login = await request.post(`${API_URL}/v1/auth/login`, { data: { email, password: PASSWORD } });
  const { user } = (await login.json()) as { user: { id: string; name: string; totpSecret: string } };
  // The code depends on the current time, so call this right before the scan and not at the start
  // of the journey.
  const { code } = TOTPManager.getCustomTOTP(user.totpSecret, Date.now());
  return JSON.stringify({ userId: user.id, code, userName: user.name });
}

/**
 * Undefined when the run has no server build. The skip below keeps the test bodies from running
 * then, which is what makes `server!` hold inside them.
 */
const server = builds().find((build) => build.name === 'server');

test.describe('the member app follows the club on the server build', () => {
  test.skip(!server, 'no build against the server in this run');

  test('a guest affiliates and gets the bonus; a purchase at the counter reaches "Inicio" and "Beneficios" without a reload', async ({
    page,
    browser,
    request,
  }) => {
    test.setTimeout(120_000);
    const build = server!;
    const errors = watchConsoleErrors(page);
    const email = `afiliada.${run}@correo.hn`;
    await register(page, build, email, 'Rosa Afiliada', phoneOf(1));
    await expectLocation(page, '/home');
    const dashboard = page.getByTestId('dashboard-page');
    await dashboard.getByTestId('affiliation-banner').click();
    await page.getByText('Siguiente', { exact: true }).click();
    await page.getByText('Siguiente', { exact: true }).click();
    await page.getByText('Completar Registro', { exact: true }).click();
    await takePhoto(page);
    await expect(page.getByText('DNI frontal validada')).toBeVisible();
    await takePhoto(page);
    await expect(page.getByText('DNI escaneado correctamente')).toBeVisible();

    // The demo scan's number is anybody's: a malformed one is refused on the spot.
    const number = page.getByLabel('Número de Licencia');
    await number.fill('0801-1960');
    await page.getByText('Continuar con estos datos', { exact: true }).click();
    await expect(
      page.getByText('El número de documento debe tener 13 dígitos, en la forma 0000-0000-00000.'),
    ).toBeVisible();
    // The capture title doubles as the sign of the outcome: still there after a refusal, gone once
    // the document is accepted.
    await expect(page.getByText('Captura tu Documento')).toBeVisible();
    await page.screenshot({ path: join(OUTPUT, 'affiliation_refused.png') });
    // Four, four and five digits make the 13 that the form asks for: run 123456 gives
    // 0801-1990-23456.
    await number.fill(`0801-1990-${String(run % 100_000).padStart(5, '0')}`);
    await page.getByText('Continuar con estos datos', { exact: true }).click();

    await expect(page.getByText('Captura tu Documento')).toHaveCount(0);
    await expect(dashboard.getByTestId('affiliation-banner')).toHaveCount(0);
    const card = dashboard.getByTestId('loyalty-points-card');
    await expect(card.getByText(`${WELCOME_BONUS} pts`, { exact: true })).toBeVisible();
    await page.screenshot({ path: join(OUTPUT, 'affiliated_dashboard.png') });

    // The clerk, in a browser of their own, reads the member's code and credits L 500.
    const desk = await (
      await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'es-ES' })
    ).newPage();
    await signInOnCounter(desk, API_URL);
    await desk.getByLabel('Código del socio').focus();
    await scan(desk, await memberQr(request, email));
    await expectOutcome(desk, 'ok', 'VÁLIDO');
    await expect(desk.getByRole('status').getByText('Socio Exclusivo', { exact: true })).toBeVisible();
    await desk.getByLabel('Factura', { exact: true }).fill(`F-28${run}`);
    await desk.getByLabel('Monto (L)').fill('500');
    await desk.getByRole('button', { name: 'Acreditar puntos' }).click();
    await expectOutcome(desk, 'purchase', 'COMPRA ACREDITADA');

    // 45 + 500 = 545 points, as L 500 earns one point per lempira. The page is never reloaded, and
    // the short timeout below limits how long the new balance may take to show.
    const credited = `${WELCOME_BONUS + 500} pts`;
    await expect(card.getByText(credited, { exact: true })).toBeVisible({ timeout: 3_000 });
    await page.screenshot({ path: join(OUTPUT, 'credited_dashboard.png') });
    await page.getByTestId('home-tab-1').click();
    await expect(page.getByTestId('benefits-main-view').getByText(credited, { exact: true })).toBeVisible();
    await page.getByText('Mi Actividad', { exact: true }).click();
    await expect(page.locator('[data-testid^="activity-item-"]').first()).toContainText('Compra en tienda');
    await desk.context().close();
    expect(errors.filter((error) => !/Failed to load resource/.test(error))).toEqual([]);
  });

  test('"No son mis datos" for a number an earlier account holds enters the app with the new account', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const build = server!;
    const phone = phoneOf(2);
    await register(page, build, `primera.${run}@correo.hn`, 'Primera Cuenta', phone);
    await expectLocation(page, '/home');
    // Drops the first account's session in this browser, so the next registration starts from the
    // login. The account itself stays on the server and still holds the number, which is what
    // leads the second one to /account-found.
    await page.evaluate(() => localStorage.clear());

    await register(page, build, `segunda.${run}@correo.hn`, 'Segunda Cuenta', phone);
    await expectLocation(page, '/account-found');
    const found = page.getByTestId('account-found-page');
    await expect(found.getByText('Primera Cuenta')).toBeVisible();
    await found.getByRole('button', { name: 'No son mis datos, crear cuenta nueva' }).click();
    await expectLocation(page, '/home');
    await expect(page.getByText('Bienvenido, Segunda Cuenta')).toBeVisible();
  });
});
