/*
 * Drives the back office in a real browser and checks that what a manager changes there reaches
 * the other clients of the same server: the member app and the counter. Each test signs in on its
 * own fresh page, so the only state the tests share is the server's data, which they change and
 * don't put back. A typical path is to change something in a dialog, wait for the manager's page
 * to show it, then open a second page as a member or clerk and look for the effect. On the way,
 * each main view is photographed and scanned for accessibility.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { TOTPManager } from '../src/core/utils/totp_manager';
import { expectNoSeriousA11yViolations } from './a11y';
import { seedStorage, signInWithPasswordOnLogin, watchConsoleErrors } from './app';
import { API_URL } from './backends';
import { scan } from './counter_support';

// The back office on the server the run's build against the server talks to (started by the
// global setup with the demo data and its demo manager). Carlos's balance and María's code
// steps change only in this file.
const OUTPUT = join(__dirname, '..', process.env.E2E_OUTPUT ?? 'test-results', 'admin');
const MANAGER = { user: 'gerente', password: 'Gerente#2026x' };
/**
 * The phone part must match exactly one member, since the first test expects a single result
 * before it opens the link.
 */
const CARLOS = { email: 'carlos.lopez@example.com', password: 'lanterna947', phonePart: '8765' };
const MARIA = { email: 'maria.fernanda@example.com', password: 'lanterna947' };
/**
 * The first size must stay equal to the viewport set for the tests below, because the helper that
 * walks these sizes returns the page to it.
 */
const SIZES = [
  { width: 1280, height: 800 },
  { width: 1024, height: 768 },
];

test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

/**
 * Waits for the members heading before returning, so callers can use the tabs or the search at
 * once.
 */
async function signInAsManager(page: Page): Promise<void> {
  await page.goto(`${API_URL}/admin`);
  await expect(page.getByRole('heading', { name: 'Administración del club' })).toBeVisible();
  await page.getByLabel('Usuario').fill(MANAGER.user);
  await page.getByLabel('Contraseña').fill(MANAGER.password);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Socios' })).toBeVisible();
}

/** Looks at the page in both sizes, light and dark: a screenshot of each, and the accessibility scan. */
async function lookAt(page: Page, name: string): Promise<void> {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    for (const size of SIZES) {
      await page.setViewportSize(size);
      // Gives the page a moment to settle after the change of scheme or size, before it is
      // captured and measured.
      await page.waitForTimeout(150);
      // Gives names such as members-found-1024x768-dark.png; light shots carry no suffix.
      const file = `${name}-${size.width}x${size.height}${colorScheme === 'dark' ? '-dark' : ''}.png`;
      await page.screenshot({ path: join(OUTPUT, file), fullPage: true });
      // The screenshot covers the full page, but the contrast part of this scan skips texts
      // outside the viewport, so what lies below the fold is only in the picture.
      await expectNoSeriousA11yViolations(page);
    }
  }
  // Later steps of the test then run in light mode at 1280x800, whatever was looked at last.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.setViewportSize(SIZES[0]);
}

/** The QR text of [email]'s membership code right now, as the app writes it. */
async function qrTextOf(email: string, password: string): Promise<string> {
  // Signs in through the API only to obtain the member's id, name and TOTP secret; no page is
  // involved.
  const answer = await fetch(`${API_URL}/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const { user } = (await answer.json()) as { user: { id: string; name: string; totpSecret: string } };
  // The code depends on the current time, so callers build this text right before they scan it
  // rather than keeping it.
  return JSON.stringify({
    userId: user.id,
    code: TOTPManager.getCustomTOTP(user.totpSecret).code,
    userName: user.name,
  });
}

async function counterSignIn(page: Page, user: string, password: string): Promise<void> {
  await page.goto(`${API_URL}/counter`);
  await expect(page.getByRole('heading', { name: 'Ingreso del personal' })).toBeVisible();
  await page.getByLabel('Usuario').fill(user);
  await page.getByLabel('Contraseña').fill(password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  // The idle state shows that the counter is ready, so a scan can follow directly.
  await expect(page.getByRole('status')).toHaveAttribute('data-reason', 'idle');
}

test.describe('the back office on the server', () => {
  // The tests run in order in one worker, and a failure skips the rest, as they all change the
  // same server.
  test.describe.configure({ mode: 'serial' });
  test.skip(!process.env.E2E_SERVER_APP_URL, 'no build against the server in this run');

  test('a manager finds a member by part of the phone, adds 250 points with a reason, and the app shows them', async ({
    page,
    browser,
  }) => {
    test.setTimeout(120_000);
    // Attached before the first navigation so that errors during loading count too. It watches the
    // manager's page, not the phone opened later.
    const errors = watchConsoleErrors(page);
    await signInAsManager(page);
    await lookAt(page, 'members-empty');
    await page.getByLabel(/Buscar por teléfono/).fill(CARLOS.phonePart);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('status')).toHaveText('1 socio encontrado');
    await lookAt(page, 'members-found');
    await page.getByRole('link', { name: 'Carlos López' }).click();
    const balance = page.getByLabel('Saldo en puntos');
    await expect(balance).toBeVisible();
    // Keeps the digits alone, so a thousands separator doesn't break the number. Starting from the
    // balance read here, instead of a fixed one, lets the test run again on data it has already
    // changed.
    const before = Number((await balance.innerText()).replace(/\D/g, ''));
    await lookAt(page, 'member');

    await page.getByRole('button', { name: 'Ajustar puntos' }).click();
    const dialog = page.getByRole('dialog', { name: 'Ajustar puntos' });
    await dialog.getByLabel(/Puntos/).fill('250');
    const apply = dialog.getByRole('button', { name: 'Aplicar ajuste' });
    // Points alone must not be enough: the button stays disabled until a reason is given.
    await expect(apply).toBeDisabled();
    await dialog.getByLabel(/Motivo/).fill('Compra del 2 de enero sin registrar');
    await lookAt(page, 'member-adjust');
    await apply.click();
    await expect(dialog).toBeHidden();
    // The whole text must match, so the balance is formatted with the page's locale; the app's
    // card below is compared with the plain number.
    await expect(balance).toHaveText((before + 250).toLocaleString('es-HN'));
    await expect(page.getByRole('table', { name: 'Acciones de gerentes sobre el socio' })).toContainText(
      'Compra del 2 de enero sin registrar',
    );
    await expect(page.getByRole('table', { name: 'Movimientos del socio' })).toContainText('Gerente gerente');

    const phone = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // Stored before the page loads, so the app finds the flag at its first start.
    await seedStorage(phone, { 'settings_box\\has_seen_onboarding': 'true' });
    await phone.goto(`${process.env.E2E_SERVER_APP_URL}/login`);
    await signInWithPasswordOnLogin(phone, CARLOS.email, CARLOS.password);
    const card = phone.getByTestId('dashboard-page').getByTestId('loyalty-points-card');
    await expect(card.getByText(`${before + 250} pts`)).toBeVisible();
    await phone.close();
    expect(errors).toEqual([]);
  });

  test('a prize the manager adds is offered at the counter', async ({ page, browser }) => {
    test.setTimeout(90_000);
    await signInAsManager(page);
    await page.getByRole('tab', { name: 'Premios' }).click();
    await page.getByRole('button', { name: 'Agregar premio' }).click();
    const dialog = page.getByRole('dialog', { name: 'Agregar premio' });
    await dialog.getByLabel('Nombre').fill('Termo del Club');
    await dialog.getByLabel('Puntos').fill('30');
    await lookAt(page, 'prize-add');
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    // Seeing the prize in the table means the save is done before the counter is opened.
    await expect(page.getByRole('table', { name: 'Catálogo de premios' })).toContainText('Termo del Club');
    await lookAt(page, 'prizes');

    const counter = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await counterSignIn(counter, 'mostrador.norte', 'Mostrador#2026');
    await scan(counter, await qrTextOf(MARIA.email, MARIA.password));
    await expect(counter.getByRole('status')).toHaveAttribute('data-reason', 'ok');
    await expect(counter.locator('#redeem-prize')).toContainText('Termo del Club — 30');
    await counter.close();
  });

  test('a clerk the manager adds works at the counter until the manager disables them: their session ends', async ({
    page,
    browser,
  }) => {
    test.setTimeout(90_000);
    await signInAsManager(page);
    await page.getByRole('tab', { name: 'Tiendas y cajeros' }).click();
    await page.getByRole('button', { name: 'Agregar cajero' }).click();
    const dialog = page.getByRole('dialog', { name: 'Agregar cajero' });
    await dialog.getByLabel('Usuario').fill('cajero.prueba');
    await dialog.getByLabel('Nombre').fill('Cajero de Prueba');
    await dialog.getByLabel('Contraseña').fill('Cajero#Prueba1');
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    const row = page.getByRole('row', { name: /cajero\.prueba/ });
    // The match is case-sensitive, so this capital H can't be satisfied by "Deshabilitado".
    await expect(row).toContainText('Habilitado');
    await lookAt(page, 'stores');

    const counter = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    // The clerk signs in before being disabled, so the test covers a session already open and not
    // just a refused sign-in.
    await counterSignIn(counter, 'cajero.prueba', 'Cajero#Prueba1');
    await row.getByRole('button', { name: 'Deshabilitar a cajero.prueba' }).click();
    await expect(row).toContainText('Deshabilitado');
    // The scan makes the counter act with the ended session, and the sign-in form comes back
    // instead of a result.
    await scan(counter, await qrTextOf(MARIA.email, MARIA.password));
    await expect(counter.getByRole('heading', { name: 'Ingreso del personal' })).toBeVisible();
    await counter.close();
  });

  test("reads the month's figures as a table and a chart, and downloads them as CSV", async ({ page }) => {
    test.setTimeout(90_000);
    await signInAsManager(page);
    await page.getByRole('tab', { name: 'Cifras' }).click();
    const table = page.getByRole('table', { name: 'Cifras por tienda y día' });
    await expect(table).toBeVisible();
    await expect(
      page
        .getByRole('img', { name: /Gráfico de puntos/ })
        .locator('svg')
        .first(),
    ).toBeVisible();
    await expect(page.getByRole('group', { name: 'Totales del periodo' })).toContainText('Adeudado al final');
    await lookAt(page, 'figures');

    // The wait for the download starts before the click, otherwise a fast download could be
    // missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Descargar CSV' }).click(),
    ]);
    // The first date must end in -01: the period starts on the first day of a month.
    expect(download.suggestedFilename()).toMatch(/^cifras_\d{4}-\d{2}-01_\d{4}-\d{2}-\d{2}\.csv$/);
    const bytes = readFileSync(await download.path());
    // These three bytes are the UTF-8 byte order mark, which spreadsheet programs use to recognise
    // the encoding.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // The mark decodes to one character, so slice(1) removes it whole; trimEnd drops the final
    // line break, which would otherwise count as an empty line.
    const lines = bytes.toString('utf8').slice(1).trimEnd().split('\r\n');
    expect(lines[0].split(',').slice(0, 4)).toEqual(['fecha', 'tienda_id', 'tienda', 'acreditados']);
    // One header plus one line per table row: 3 rows on screen need 4 lines in the file.
    expect(lines.length).toBe((await table.locator('tbody tr').count()) + 1);

    await page.getByRole('tab', { name: 'Registro' }).click();
    await expect(page.getByRole('table', { name: 'Registro de acciones' })).toBeVisible();
    await lookAt(page, 'audit');
    await page.getByRole('tab', { name: 'Gerentes' }).click();
    await expect(page.getByRole('table', { name: 'Gerentes' })).toContainText('gerente');
    await lookAt(page, 'managers');
  });
});
