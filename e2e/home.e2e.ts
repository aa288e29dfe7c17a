/*
 * Checks the member area in a browser: dashboard, tabs, the sheet with further options, theme
 * choice, sign-out, contact buttons and guest view. Most tests seed a signed-in member through
 * signedIn and start with openHome; the theme and sign-out tests that need a real session go
 * through the login screens instead. openSheet works only once the tab bar is on screen, so it
 * follows one of these two. The last group repeats the main views over sizes and theme modes and
 * saves a picture of each.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectNoSeriousA11yViolations } from './a11y';
import {
  appUrl,
  expectLocation,
  PHONE_SIZES,
  type SeedMember,
  seedStorage,
  signedInStorage,
  signInWithPasswordOnLogin,
  THEME_MODES,
  watchConsoleErrors,
} from './app';

/**
 * Both colours are written the way getComputedStyle returns them, because they are compared as
 * plain text.
 */
const LIGHT_PAGE = 'rgb(250, 251, 252)';
const DARK_PAGE = 'rgb(7, 20, 32)';

/** A signed-in member, with the theme mode stored when one is given. */
function signedIn(member: SeedMember = {}, themeMode?: '1' | '2'): Record<string, string> {
  // Without a mode the theme_mode key is left out altogether rather than stored empty.
  return signedInStorage(member, themeMode ? { theme_mode: themeMode } : {});
}

/**
 * Reads the colour once and does not retry. After a theme change the callers therefore poll it; a
 * plain expect could catch the old colour.
 */
function pageBackground(page: Page): Promise<string> {
  return page.getByTestId('home-page').evaluate((element) => getComputedStyle(element).backgroundColor);
}

/**
 * Waits for the greeting of the default member, so a test that seeds another name has to navigate
 * by itself.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto(appUrl('/home'));
  await expect(page.getByText('Bienvenido, Demo User')).toBeVisible();
}

/** Signs the demo member in through the sign-in screens, with the password. */
async function signInWithPassword(page: Page): Promise<void> {
  await page.goto(appUrl('/login'));
  await signInWithPasswordOnLogin(page);
  // Any name will do here, as the greeting depends on the account that signed in.
  await expect(page.getByText(/^Bienvenido, /)).toBeVisible();
}

async function openSheet(page: Page): Promise<void> {
  // The fifth tab opens a sheet over the current page instead of switching to another one.
  await page.getByTestId('home-tab-4').click();
  await expect(page.getByTestId('more-sheet-body')).toBeVisible();
  // The slide-in settles.
  await page.waitForTimeout(400);
}

test.describe('member area', () => {
  test('the dashboard greets the member, shows the points and promotions; the sheet opens over it', async ({
    page,
  }) => {
    const errors = watchConsoleErrors(page);
    await seedStorage(page, signedIn());
    await openHome(page);
    await expect(page.getByTestId('dashboard-page').getByText('42069 pts')).toBeVisible();
    await expect(page.getByText('Promociones')).toBeVisible();
    await expect(page.getByText('Doble Puntos')).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    await openSheet(page);
    // A modal sheet: assistive technology stays inside it while it is open.
    await expect(page.getByRole('dialog', { name: 'Más opciones' })).toHaveAttribute('aria-modal', 'true');
    await expect(page.getByTestId('more-sheet-header')).toContainText('demo.user@example.com');
    await expectNoSeriousA11yViolations(page);
    // "Más" selects nothing: the dashboard stays selected underneath.
    await expect(page.getByTestId('home-tab-0')).toHaveAttribute('aria-selected', 'true');
    // The click goes near the top left corner of the backdrop. The default, its centre, could be
    // covered by the sheet.
    await page.getByTestId('more-sheet-backdrop').click({ position: { x: 20, y: 20 } });
    await expect(page.getByTestId('more-sheet-body')).toHaveCount(0);
    await expect(page.getByTestId('dashboard-page')).toBeVisible();
    expect(errors.filter((error) => !/Failed to load resource/.test(error))).toEqual([]);
  });

  test('"Oscuro" turns the app dark at once and the choice survives a reload', async ({ page }) => {
    // The stored mode starts as light, so a dark page after the reload can only come from the
    // choice made below.
    await seedStorage(page, { 'settings_box\\has_seen_onboarding': 'true', theme_mode: '1' });
    await signInWithPassword(page);
    expect(await pageBackground(page)).toBe(LIGHT_PAGE);
    await openSheet(page);
    await page.getByTestId('theme-switcher').click();
    await expect(page.getByText('Elegir Tema')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await page.getByText('Oscuro', { exact: true }).click();
    await expect(page.getByText('Elegir Tema')).toHaveCount(0);
    // The dialog may be gone before the colour has changed, so the colour gets up to two seconds.
    await expect.poll(() => pageBackground(page), { timeout: 2000 }).toBe(DARK_PAGE);
    await expect(page.getByTestId('theme-switcher')).toHaveAttribute('aria-label', 'Cambiar tema (Oscuro)');
    // Lets the change of colours finish, since the scan measures contrast on what is painted at
    // that moment.
    await page.waitForTimeout(300);
    await expectNoSeriousA11yViolations(page);

    await page.reload();
    await expect(page.getByText(/^Bienvenido, /)).toBeVisible();
    await expect(page.getByTestId('dashboard-page').getByText('42069 pts')).toBeVisible();
    // Read once, without polling: by the time the points are visible the page has to be dark
    // already.
    expect(await pageBackground(page)).toBe(DARK_PAGE);
    await expectNoSeriousA11yViolations(page);
  });

  test('with "Automático" the app follows the system appearance as it changes', async ({ page }) => {
    // The system is dark while the stored mode is light. The first check below thus shows that a
    // fixed choice wins over the system.
    await page.emulateMedia({ colorScheme: 'dark' });
    await seedStorage(page, signedIn({}, '1'));
    await openHome(page);
    expect(await pageBackground(page)).toBe(LIGHT_PAGE);
    await openSheet(page);
    await page.getByTestId('theme-switcher').click();
    await page.getByText('Automático', { exact: true }).click();
    await expect.poll(() => pageBackground(page), { timeout: 2000 }).toBe(DARK_PAGE);
    // The system changes while the app is running; the page must follow without a reload.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => pageBackground(page), { timeout: 2000 }).toBe(LIGHT_PAGE);
    await expect(page.getByTestId('theme-switcher')).toHaveAttribute('aria-label', 'Cambiar tema (Automático)');
  });

  test('"Cerrar Sesión" asks first; confirming lands on /login and /home then stays closed', async ({ page }) => {
    await seedStorage(page, { 'settings_box\\has_seen_onboarding': 'true' });
    await signInWithPassword(page);
    await openSheet(page);
    await page.getByText('Cerrar Sesión', { exact: true }).click();
    const dialog = page.getByTestId('logout-dialog');
    await expect(dialog).toContainText('¿Estás seguro de que quieres cerrar sesión?');
    await expectNoSeriousA11yViolations(page);
    // Cancelling must leave the session alone, which the location check confirms.
    await dialog.getByText('Cancelar', { exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await expectLocation(page, '/home');

    await openSheet(page);
    await page.getByText('Cerrar Sesión', { exact: true }).click();
    await page.getByTestId('logout-confirm').click();
    await expectLocation(page, '/login');
    // Gives the sign-out time to complete before the address is opened directly.
    await page.waitForTimeout(500);
    // A full page load drops what the app held in memory, so the guard decides from what is still
    // stored.
    await page.goto(appUrl('/home'));
    await expectLocation(page, '/login');
  });

  test('the placeholder tabs and the benefits tab; the search field hides while a benefits sub-view is open', async ({
    page,
  }) => {
    await seedStorage(page, signedIn());
    await openHome(page);
    await page.getByTestId('home-tab-2').click();
    await expect(page.getByTestId('orders-page')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await page.getByTestId('home-tab-3').click();
    await expect(page.getByTestId('batteries-page')).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    await page.getByTestId('home-tab-1').click();
    await expect(page.getByTestId('custom-search-bar')).toBeVisible();
    // The title can occur more than once, and a click on several matches would be an error in
    // Playwright.
    await page.getByText('Catálogo de Premios').first().click();
    await expect(page.getByTestId('custom-search-bar')).toHaveCount(0);
    // The search field depends on the tab in view: it returns on the dashboard and is gone again
    // on the benefits tab, whose sub-view has stayed open.
    await page.getByTestId('home-tab-0').click();
    await expect(page.getByTestId('custom-search-bar')).toBeVisible();
    await page.getByTestId('home-tab-1').click();
    await expect(page.getByTestId('custom-search-bar')).toHaveCount(0);
  });

  test('the contact buttons: WhatsApp opens the chat in a new tab with the message, the app stays', async ({
    page,
    context,
  }) => {
    // The route is set on the context, not on the page, so that it also covers the new tab. The
    // chat is answered locally and no request leaves the test.
    await context.route('https://wa.me/**', (route) => route.fulfill({ status: 200, body: 'chat' }));
    await seedStorage(page, signedIn());
    await openHome(page);
    // Waiting for the tab starts together with the click. If it started after the click, the event
    // could already be over and the wait would time out.
    const [chat] = await Promise.all([context.waitForEvent('page'), page.getByLabel('Escribir por WhatsApp').click()]);
    // A new tab starts blank: read its address once it has gone to the chat.
    await chat.waitForURL(/^https:\/\/wa\.me\//);
    const address = new URL(chat.url());
    // Origin and path are compared without the query; searchParams then gives the message already
    // decoded, so it can be compared as readable text.
    expect(address.origin + address.pathname).toBe('https://wa.me/50422220100');
    expect(address.searchParams.get('text')).toBe('Hola, necesito información sobre productos de Tarvo Repuestos');
    await chat.close();
    await expectLocation(page, '/home');
    await expect(page.getByText('Bienvenido, Demo User')).toBeVisible();

    await openSheet(page);
    const [sheetChat] = await Promise.all([
      context.waitForEvent('page'),
      page.getByText('WhatsApp', { exact: true }).click(),
    ]);
    await sheetChat.waitForURL(/^https:\/\/wa\.me\//);
    // The message from the sheet is worded differently from the one behind the top bar button.
    expect(new URL(sheetChat.url()).searchParams.get('text')).toBe('Hola, necesito información sobre productos Tarvo');
    await expect(page.getByTestId('more-sheet-body')).toHaveCount(0);
  });

  test('the top bar: one tab stop per contact button, and each shows its tooltip under the pointer', async ({
    page,
  }) => {
    await seedStorage(page, signedIn());
    await openHome(page);
    // Gives null when the focused element has no test id, so a stray tab stop shows up as a failed
    // comparison.
    const focusedTestId = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
    await page.keyboard.press('Tab');
    expect(await focusedTestId()).toBe('app-bar-whatsapp');
    await page.keyboard.press('Tab');
    // Exactly one more Tab has to reach the second button; an extra focusable element inside the
    // first would break this.
    expect(await focusedTestId()).toBe('app-bar-call');
    await page.getByTestId('app-bar-call').hover();
    await expect(page.getByTestId('tooltip')).toHaveText('Llamar');
    await page.mouse.move(200, 400);
    // The tooltip may linger after the pointer has left, hence the longer limit.
    await expect(page.getByTestId('tooltip')).toHaveCount(0, { timeout: 3000 });
    await page.getByTestId('app-bar-whatsapp').hover();
    await expect(page.getByTestId('tooltip')).toHaveText('WhatsApp');
  });

  test('a guest member sees the affiliation banner, which opens the affiliation steps', async ({ page }) => {
    await seedStorage(page, signedIn({ loyaltyType: 'invitado' }));
    await openHome(page);
    await expect(page.getByTestId('affiliation-banner')).toBeVisible();
    // Checked after the banner is visible. On a dashboard still loading, the points would be
    // absent as well and the check would prove nothing.
    await expect(page.getByTestId('dashboard-page').getByText('42069 pts')).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);
    await page.getByTestId('affiliation-banner').click();
    await expect(page.getByTestId('pushed-page')).toBeVisible();
  });

  test('a member without a name or with a broken picture address', async ({ page }) => {
    // With an empty name the greeting falls back to "Usuario" and the sheet shows its initial, U.
    // The unusable picture address must not take the avatar away.
    await seedStorage(page, signedIn({ name: '', avatar: 'not a picture' }));
    await page.goto(appUrl('/home'));
    await expect(page.getByText('Bienvenido, Usuario')).toBeVisible();
    await expect(page.getByTestId('dashboard-avatar')).toBeVisible();
    await openSheet(page);
    await expect(page.getByTestId('more-sheet-initial')).toHaveText('U');
  });
});

test.describe('screenshots', () => {
  // Every size is combined with every theme mode as a test of its own, so one failing combination
  // does not stop the others.
  for (const [width, height] of PHONE_SIZES) {
    for (const [mode, index] of THEME_MODES) {
      test(`member area at ${width}x${height}, ${mode}`, async ({ page }) => {
        await page.setViewportSize({ width, height });
        await seedStorage(page, signedIn({}, index));
        await openHome(page);
        await expect(page.getByTestId('dashboard-page').getByText('42069 pts')).toBeVisible();
        await page.waitForTimeout(400);
        const shot = (name: string) =>
          page.screenshot({ path: `e2e/screenshots/home/${name}-${width}x${height}-${mode}.png` });
        await shot('dashboard');
        await openSheet(page);
        await shot('sheet');
        await page.getByTestId('theme-switcher').click();
        await expect(page.getByText('Elegir Tema')).toBeVisible();
        await page.waitForTimeout(300);
        await shot('theme-dialog');
        await page.getByText('Cancelar', { exact: true }).click();
        // The sheet is still open behind the closed theme dialog, so this entry can be reached
        // without opening it again.
        await page.getByText('Cerrar Sesión', { exact: true }).click();
        await expect(page.getByTestId('logout-dialog')).toBeVisible();
        await page.waitForTimeout(300);
        await shot('logout-dialog');
        // The lookup stays inside the dialog. Once it is cancelled, the tab bar has to be free for
        // the next click.
        await page.getByTestId('logout-dialog').getByText('Cancelar', { exact: true }).click();
        await page.getByTestId('home-tab-1').click();
        await page.waitForTimeout(300);
        await shot('benefits');
        await page.getByTestId('home-tab-2').click();
        await shot('orders');
      });
    }
  }

  for (const [mode, index] of [
    ['light', '1'],
    ['dark', '2'],
  ] as const) {
    test(`guest dashboard, ${mode}`, async ({ page }) => {
      await seedStorage(page, signedIn({ loyaltyType: 'invitado', name: '' }, index));
      // openHome would wait for a name that this guest does not have.
      await page.goto(appUrl('/home'));
      await expect(page.getByTestId('affiliation-banner')).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `e2e/screenshots/home/guest-390x844-${mode}.png` });
    });
  }
});
