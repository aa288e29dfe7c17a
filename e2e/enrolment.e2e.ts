/*
 * Drives the sign-up of an e-mail without an account in a real browser, from the login screen
 * through the registration form and the phone code to the member area. Every test seeds the
 * storage first, then calls registerNewEmail, which leaves the page on the phone step;
 * sendPhoneCode and typeCode carry it on from there, in that order. The number and code a test
 * enters lead either straight to /home or to /account-found, where the member accepts or declines
 * the account. The tests at the end walk the accepting path in light and dark mode and take
 * screenshots at three sizes.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectNoSeriousA11yViolations } from './a11y';
import { appUrl, expectLocation, seedStorage, watchConsoleErrors } from './app';

/**
 * The doubled backslash is an escape, so the stored key holds a single one. The value is the text
 * 'true', not a boolean.
 */
const RETURNING = { 'settings_box\\has_seen_onboarding': 'true' };
const NEW_EMAIL = 'nuevo.socio@correo.hn';
const PREFERRED_NAME = 'Anita';
const PASSWORD = 'Brivio#2026';
const SIZES = [
  { width: 360, height: 800 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
] as const;

/** Login with an e-mail that has no account → the registration, filled in → the phone step. */
async function registerNewEmail(
  page: Page,
  options: { scan?: boolean; beforeFill?: () => Promise<void> } = {},
): Promise<void> {
  // Callers seed the storage before this first navigation, so that the app starts with those
  // values.
  await page.goto(appUrl('/login'));
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByPlaceholder('Ingresa tu correo electrónico').fill(NEW_EMAIL);
  await page.getByRole('button', { name: 'Continuar' }).click();
  await expectLocation(page, '/supplementary-registration');
  // Both the login screen and this form have a button named "Continuar", so the later lookups stay
  // inside the form.
  const form = page.getByTestId('supplementary-registration-page');
  await expect(form.getByText('Confirma tu información')).toBeVisible();
  // The address typed on the login screen has to arrive here already filled in.
  await expect(form.getByLabel('Correo Electrónico')).toHaveValue(NEW_EMAIL);
  if (options.scan) await expectNoSeriousA11yViolations(page);
  // The hook runs while name and password are still empty and is awaited before they are filled.
  // Whatever it types there does no harm, because fill replaces the whole value.
  await options.beforeFill?.();
  // Without exact, getByLabel also matches labels that merely contain the word.
  await form.getByLabel('Nombre', { exact: true }).fill(PREFERRED_NAME);
  await form.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
  // Waits until four password rules are marked as met. The pattern is anchored at its end, so a
  // label with text after "cumplido" does not count.
  await expect(form.getByLabel(/: cumplido$/)).toHaveCount(4);
  await form.getByRole('button', { name: 'Continuar' }).click();
  await expectLocation(page, '/phone-verification');
  await expect(page.getByTestId('phone-verification-page').getByText('Valida tu teléfono')).toBeVisible();
}

/** Types the number, sends the SMS code and waits for the code block. */
async function sendPhoneCode(page: Page, number: string): Promise<void> {
  const screen = page.getByTestId('phone-verification-page');
  await screen.getByLabel('Número de teléfono').fill(number);
  await screen.getByRole('button', { name: 'Enviar OTP' }).click();
  // The enabled button is the sign that the code can be typed; callers go on to typeCode without a
  // wait of their own.
  await expect(screen.getByRole('button', { name: 'Crear Cuenta' })).toBeEnabled();
}

/**
 * Clicks the first of four digit boxes and then types the whole code to whatever holds the focus,
 * so the app itself must move the focus from box to box. No button is pressed afterwards: the
 * callers expect the next location right after the last digit. The scope tells the phone step's
 * boxes from those of the found account.
 */
async function typeCode(page: Page, scope: string, code: string): Promise<void> {
  await page.getByTestId(scope).getByLabel('Dígito 1 de 4').click();
  await page.keyboard.type(code);
}

test.describe('enrolment', () => {
  test('a new e-mail registers, verifies a Honduran number and lands in the member area as a guest', async ({
    page,
  }) => {
    // Watching starts before the first navigation, so messages from the start of the app are
    // caught too.
    const errors = watchConsoleErrors(page);
    await seedStorage(page, RETURNING);
    await registerNewEmail(page, { scan: true });
    // The scan inside registerNewEmail covered the form; this one covers the phone step before a
    // number is entered.
    await expectNoSeriousA11yViolations(page);

    await sendPhoneCode(page, '9123-4567');
    const phoneScreen = page.getByTestId('phone-verification-page');
    // The dash is dropped and the digits are grouped by four: 9123-4567 becomes 9123 4567.
    await expect(phoneScreen.getByLabel('Número de teléfono')).toHaveValue('9123 4567');
    await expect(phoneScreen.getByText('+504 9123 4567')).toBeVisible();
    await expect(phoneScreen.getByLabel('Número de teléfono')).not.toBeEditable();
    await expectNoSeriousA11yViolations(page);

    await typeCode(page, 'phone-verification-page', '4821');
    await expectLocation(page, '/home');
    await expect(page.getByText(`Bienvenido, ${PREFERRED_NAME}`)).toBeVisible();
    await expect(page.getByTestId('affiliation-banner')).toBeVisible();
    // Failed resource loads are left out of the check; a remaining message fails the test and is
    // printed in the difference.
    expect(errors.filter((error) => !/Failed to load resource/.test(error))).toEqual([]);
  });

  test('a number that already has an account: the found account, a code by e-mail, the member area', async ({
    page,
  }) => {
    const errors = watchConsoleErrors(page);
    await seedStorage(page, RETURNING);
    await registerNewEmail(page);
    await sendPhoneCode(page, '+504 1234-5678');
    // A number entered with its country code does not get the code twice: +504 1234-5678 is shown
    // as +504 1234 5678.
    await expect(page.getByTestId('phone-verification-page').getByText('+504 1234 5678')).toBeVisible();
    await typeCode(page, 'phone-verification-page', '1234');

    await expectLocation(page, '/account-found');
    const found = page.getByTestId('account-found-page');
    await expect(found.getByText('Tenemos una cuenta asociada a tu número de teléfono')).toBeVisible();
    await expect(found.getByText('Ana Martínez')).toBeVisible();
    await expect(found.getByText('a***z@example.com')).toBeVisible();
    await expect(found.getByText('Último inicio: Hace 2 horas')).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    await found.getByRole('button', { name: 'Sí son mis datos, continuar' }).click();
    // The code section opens on the same page, so the location stays /account-found until the code
    // is typed.
    await expect(found.getByText(/al correo que tienes registrado/)).toBeVisible();
    await expect(found.getByRole('button', { name: 'Crear Cuenta' })).toBeEnabled();
    await expectNoSeriousA11yViolations(page);
    await typeCode(page, 'account-found-page', '7777');
    await expectLocation(page, '/home');
    await expect(page.getByTestId('dashboard-page')).toBeVisible();
    expect(errors.filter((error) => !/Failed to load resource/.test(error))).toEqual([]);
  });

  test('"No son mis datos" keeps the new account: the guard lets the member into the member area', async ({ page }) => {
    await seedStorage(page, RETURNING);
    await registerNewEmail(page);
    await sendPhoneCode(page, '87654321');
    await typeCode(page, 'phone-verification-page', '1234');
    await expectLocation(page, '/account-found');
    await page.getByRole('button', { name: 'No son mis datos, crear cuenta nueva' }).click();
    await expectLocation(page, '/home');
    await expect(page.getByTestId('dashboard-page')).toBeVisible();
    // Counting zero proves that the login screen is gone, not merely covered.
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    // The completed registration is still signed in after a reload.
    await page.reload();
    await expectLocation(page, '/home');
    await expect(page.getByTestId('dashboard-page')).toBeVisible();
  });

  test('the back arrow of the found account returns to the phone step as it was left', async ({ page }) => {
    await seedStorage(page, RETURNING);
    await registerNewEmail(page);
    await sendPhoneCode(page, '87654321');
    await typeCode(page, 'phone-verification-page', '1234');
    await expectLocation(page, '/account-found');
    await page.getByTestId('account-found-page').getByRole('button', { name: 'Volver' }).click();
    await expectLocation(page, '/phone-verification');
    const phoneScreen = page.getByTestId('phone-verification-page');
    // Number and code section are still there without a second "Enviar OTP".
    await expect(phoneScreen.getByText('+504 8765 4321')).toBeVisible();
    await expect(phoneScreen.getByRole('button', { name: 'Crear Cuenta' })).toBeEnabled();
    await phoneScreen.getByRole('button', { name: 'Cambiar número' }).click();
    await expect(phoneScreen.getByLabel('Número de teléfono')).toBeFocused();
  });

  test('"Cambiar número" unlocks the number and gives it the focus; a new code goes to the new number', async ({
    page,
  }) => {
    await seedStorage(page, RETURNING);
    await registerNewEmail(page);
    await sendPhoneCode(page, '3312 4455');
    const phoneScreen = page.getByTestId('phone-verification-page');
    const field = phoneScreen.getByLabel('Número de teléfono');
    await expect(field).not.toBeEditable();
    await phoneScreen.getByRole('button', { name: 'Cambiar número' }).click();
    await expect(phoneScreen.getByTestId('phone-code-section')).toHaveCount(0);
    await expect(field).toBeEditable();
    await expect(field).toBeFocused();
    await expect(field).toHaveValue('3312 4455');
    // No click is needed, since the field was just found focused. With the caret at the end,
    // Backspace and 6 turn 3312 4455 into 3312 4456.
    await page.keyboard.press('Backspace');
    await page.keyboard.type('6');
    await expect(field).toHaveValue('3312 4456');
    // Letters and digits beyond the mask leave the number as it is.
    await page.keyboard.type('x7');
    await expect(field).toHaveValue('3312 4456');
    await phoneScreen.getByRole('button', { name: 'Enviar OTP' }).click();
    await expect(phoneScreen.getByText('+504 3312 4456')).toBeVisible();
  });

  test('the country sheet lists every country with its code; picking one clears the number', async ({ page }) => {
    await seedStorage(page, RETURNING);
    await registerNewEmail(page);
    const phoneScreen = page.getByTestId('phone-verification-page');
    // A number is entered first, so that the empty field after the choice shows it was cleared.
    await phoneScreen.getByLabel('Número de teléfono').fill('91234567');
    await phoneScreen.getByRole('button', { name: 'País: Honduras, +504' }).click();
    const sheet = page.getByTestId('country-sheet');
    await expect(sheet.getByText('Seleccionar país')).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Honduras, +504' })).toBeVisible();
    // The slide-in settles: while it runs the sheet's dialog has not taken its role yet.
    await page.waitForTimeout(400);
    await expectNoSeriousA11yViolations(page);
    await sheet.getByRole('button', { name: 'Haiti, +509' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(phoneScreen.getByRole('button', { name: 'País: Haiti, +509' })).toBeVisible();
    await expect(phoneScreen.getByLabel('Número de teléfono')).toHaveValue('');
    await expect(phoneScreen.getByText(/^Ejemplo: \+509 /)).toBeVisible();
  });
});

/**
 * Takes one picture per size, for example light-registration-360x800.png. The short wait lets the
 * layout follow the new size.
 */
async function shootSizes(page: Page, name: string): Promise<void> {
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await page.waitForTimeout(250);
    await page.screenshot({ path: `e2e/screenshots/enrolment/${name}-${size.width}x${size.height}.png` });
  }
  // Later steps go on at one known size, whichever size came last in the loop.
  await page.setViewportSize({ width: 390, height: 844 });
}

for (const [mode, index] of [
  ['light', '1'],
  ['dark', '2'],
] as const) {
  test(`enrolment screens in ${mode} mode`, async ({ page }) => {
    // Seven calls of shootSizes make 21 pictures, and their waits alone take over five seconds.
    test.setTimeout(120_000);
    await seedStorage(page, { ...RETURNING, theme_mode: index });
    await registerNewEmail(page, {
      beforeFill: async () => {
        await shootSizes(page, `${mode}-registration`);
        const form = page.getByTestId('supplementary-registration-page');
        // Sending the empty form brings up the message about the missing name, and the short
        // password adds its own state to the picture. registerNewEmail overwrites both fields
        // afterwards.
        await form.getByRole('button', { name: 'Continuar' }).click();
        await form.getByLabel('Contraseña', { exact: true }).fill('abc1');
        await expect(form.getByText('Por favor ingresa tu nombre preferido')).toBeVisible();
        await shootSizes(page, `${mode}-registration-errors`);
      },
    });
    await shootSizes(page, `${mode}-phone-entry`);
    await page
      .getByTestId('phone-verification-page')
      .getByRole('button', { name: /^País:/ })
      .click();
    await expect(page.getByTestId('country-sheet')).toBeVisible();
    await page.waitForTimeout(400);
    await shootSizes(page, `${mode}-country-sheet`);
    // Choosing the country that is already set just closes the sheet; the number is entered only
    // after that.
    await page.getByTestId('country-sheet').getByRole('button', { name: 'Honduras, +504' }).click();
    await sendPhoneCode(page, '12345678');
    await shootSizes(page, `${mode}-phone-code`);
    await typeCode(page, 'phone-verification-page', '1234');
    await expectLocation(page, '/account-found');
    await shootSizes(page, `${mode}-account-found`);
    await page.getByRole('button', { name: 'Sí son mis datos, continuar' }).click();
    await expect(page.getByTestId('account-found-page').getByRole('button', { name: 'Crear Cuenta' })).toBeEnabled();
    await shootSizes(page, `${mode}-account-found-code`);
  });
}
