/*
 * Drives the login screen and the sign-in options screen in a real browser, from a typed address
 * through a code or password to /home, or to the message that stops the member. The tests seed the
 * browser storage before the first page load, because the app starts from what it finds there, and
 * then act through visible texts, roles and labels. Most of them pass through
 * openOptionsFromLogin, which carries the address from one screen to the next in the query string.
 * The second group walks the same path once per theme and phone size and saves pictures of it.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parse } from 'dotenv';

import { expectNoSeriousA11yViolations } from './a11y';
import { appUrl, expectLocation, seedStorage, watchConsoleErrors } from './app';

const DEMO_EMAIL = 'demo.user@example.com';
/**
 * Read while the file loads, so a missing .env.dev throws before a single test is registered. A
 * file without the key gives an empty string instead of undefined, which keeps the type a plain
 * string.
 */
const DEMO_PASSWORD = parse(readFileSync(join(__dirname, '..', '.env.dev'), 'utf8')).DEMO_PASSWORD ?? '';
/**
 * The doubled backslash is an escape: the key in storage holds a single one. With this flag set,
 * the app treats the browser as one that has already been through the introduction.
 */
const RETURNING = { 'settings_box\\has_seen_onboarding': 'true' };

/**
 * Begins with a full load of /login, so it can be called from whatever page a test is on. The
 * address must come back percent-encoded in the query: the @ of the demo address reads %40 there.
 * Waiting for the heading at the end lets callers click a method straight away.
 */
async function openOptionsFromLogin(page: Page, email = DEMO_EMAIL): Promise<void> {
  await page.goto(appUrl('/login'));
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByPlaceholder('Ingresa tu correo electrónico').fill(email);
  await page.getByRole('button', { name: 'Continuar' }).click();
  await expectLocation(page, `/email-auth-options?email=${encodeURIComponent(email)}`);
  await expect(page.getByText('¡Estamos a un paso! Elegí un método de acceso')).toBeVisible();
}

test.describe('e-mail sign-in', () => {
  test('code by e-mail: "Enviar OTP por Correo" → "Enviar OTP" → four digits → /home', async ({ page }) => {
    // Started before the first navigation, so that errors logged while the app loads count too.
    const errors = watchConsoleErrors(page);
    await seedStorage(page, RETURNING);
    await page.goto(appUrl('/login'));
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    await openOptionsFromLogin(page);
    await expectNoSeriousA11yViolations(page);

    await page.getByText('Enviar OTP por Correo', { exact: true }).click();
    // A role name matches as a substring, so this finds a single button only while the method
    // "Enviar OTP por Correo" is not exposed as a button itself.
    await page.getByRole('button', { name: 'Enviar OTP' }).click();
    await expect(page.getByText(/Hemos enviado un código de/)).toBeVisible();
    await expect(page.getByText(/al correo que tienes registrado/)).toBeVisible();
    // The code is on its way after a second: the confirm button stops spinning.
    await expect(page.getByRole('button', { name: 'Verificar Código' })).toBeEnabled();
    await expectNoSeriousA11yViolations(page);

    // Checked before the code is typed, so the verdict covers the screens up to the code block and
    // not the move to /home.
    expect(errors).toEqual([]);
    const first = page.getByLabel('Dígito 1 de 4');
    await first.click();
    // One click is enough for four boxes: the focus moves on with each digit typed. No button is
    // pressed afterwards, since the fourth digit sends the code by itself.
    await page.keyboard.type('4821');
    await expectLocation(page, '/home');
  });

  test('code by SMS: the resend link sends again and counts down from 14 s; four digits → /home', async ({ page }) => {
    await seedStorage(page, RETURNING);
    await openOptionsFromLogin(page);
    // No method is picked first: SMS is the one selected when the screen opens.
    await page.getByRole('button', { name: 'Enviar OTP' }).click();
    await expect(page.getByText(/al número que tienes registrado/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Verificar Código' })).toBeEnabled();
    await page.getByLabel('Dígito 1 de 4').click();
    // Half a code, so that the resend has something to clear.
    await page.keyboard.type('12');
    await page.getByRole('button', { name: 'Reenviar código' }).click();
    // This text lasts about a second before it turns into 13s, so it is looked for directly after
    // the click. Another check placed in between could miss it.
    await expect(page.getByRole('button', { name: 'Reenviar en 14s' })).toBeDisabled();
    await expect(page.getByLabel('Dígito 1 de 4')).toBeFocused();
    await expect(page.getByLabel('Dígito 1 de 4')).toHaveValue('');
    await expect(page.getByRole('button', { name: 'Reenviar en 13s' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Verificar Código' })).toBeEnabled();
    // Typed without a click: it relies on the resend having put the focus back in the first box,
    // as checked above.
    await page.keyboard.type('4821');
    await expectLocation(page, '/home');
  });

  test('pasted texts leave at most one digit in a box and never spread', async ({ page }) => {
    await seedStorage(page, RETURNING);
    await openOptionsFromLogin(page);
    await page.getByRole('button', { name: 'Enviar OTP' }).click();
    await expect(page.getByRole('button', { name: 'Verificar Código' })).toBeEnabled();
    const boxes = [1, 2, 3, 4].map((n) => page.getByLabel(`Dígito ${n} de 4`));
    await boxes[0].focus();
    // insertText delivers the whole string as one input event without key presses, as a paste
    // does. Of "123456" the first box keeps "1" and the other five digits are dropped.
    await page.keyboard.insertText('123456');
    await boxes[1].focus();
    // Letters leave the second box empty and the focus where it is, so the next text lands in the
    // same box. Of "12 34" it then keeps "1", which gives 1, 1 and two empty boxes.
    await page.keyboard.insertText('ab');
    await page.keyboard.insertText('12 34');
    const values = await Promise.all(boxes.map((box) => box.inputValue()));
    expect(values).toEqual(['1', '1', '', '']);
    // Two filled boxes are not a full code, so nothing is sent and the screen stays.
    await expectLocation(page, `/email-auth-options?email=${encodeURIComponent(DEMO_EMAIL)}`);
  });

  test('wrong password: "Invalid credentials" and the member stays on the options screen', async ({ page }) => {
    await seedStorage(page, RETURNING);
    await openOptionsFromLogin(page);
    await page.getByText('Ingresar Contraseña', { exact: true }).click();
    const field = page.getByPlaceholder('Ingresa tu contraseña');
    await field.fill('not-the-password');
    await expect(field).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Mostrar contraseña' }).click();
    // Says that the text is no longer masked, without fixing which type the field takes instead.
    await expect(field).not.toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
    await expect(page.getByText('Invalid credentials', { exact: true })).toBeVisible();
    await expect(page.getByText('Invalid credentials', { exact: true })).toHaveCount(1);
    await expectLocation(page, `/email-auth-options?email=${encodeURIComponent(DEMO_EMAIL)}`);
    // A refused attempt keeps the typed text, so the member can correct it rather than start
    // again.
    await expect(field).toHaveValue('not-the-password');
    await expectNoSeriousA11yViolations(page);
  });

  test('the demo password signs in and lands on /home', async ({ page }) => {
    await seedStorage(page, RETURNING);
    await openOptionsFromLogin(page);
    await page.getByText('Ingresar Contraseña', { exact: true }).click();
    await page.getByPlaceholder('Ingresa tu contraseña').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
    await expectLocation(page, '/home');
  });

  test('bad e-mail texts get the field message; an unknown address goes to the registration', async ({ page }) => {
    await seedStorage(page, RETURNING);
    await page.goto(appUrl('/login'));
    const field = page.getByPlaceholder('Ingresa tu correo electrónico');
    const proceed = page.getByRole('button', { name: 'Continuar' });
    await proceed.click();
    // The message has the same words as the placeholder. getByText does not look at placeholders,
    // so this passes when the message itself is drawn.
    await expect(page.getByText('Ingresa tu correo electrónico', { exact: true })).toBeVisible();
    // Blanks alone are treated as a malformed address and not as an empty field, hence the other
    // message.
    await field.fill('    ');
    await proceed.click();
    await expect(page.getByText('Ingresa un correo electrónico válido', { exact: true })).toBeVisible();
    // Longer than an address can be (254 characters): refused here, not after the SMS code.
    await field.fill(`  ${'😀'.repeat(4)}@${'x'.repeat(300)}  `);
    await proceed.click();
    await expect(page.getByText('Ingresa un correo electrónico válido', { exact: true })).toBeVisible();
    await expectLocation(page, '/login');
    // The accepted side of the limit. Each emoji is one character but two UTF-16 units, so the
    // address has 4 + 1 + 240 = 245 characters or 249 units, under 254 either way. With 300
    // letters it was 305 or 309, over the limit by both counts.
    await field.fill(`  ${'😀'.repeat(4)}@${'x'.repeat(240)}  `);
    await proceed.click();
    await expectLocation(page, '/supplementary-registration');
  });

  test('Google and Facebook, which the browser build cannot reach, end in an error snackbar on /login', async ({
    page,
  }) => {
    await seedStorage(page, RETURNING);
    await page.goto(appUrl('/login'));
    await page.getByRole('button', { name: 'Iniciar sesión con Google' }).click();
    await expect(page.getByText('Error al iniciar sesión con Google', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Iniciar sesión con Facebook' }).click();
    await expect(page.getByText('Error al iniciar sesión con Facebook', { exact: true })).toBeVisible();
    // A failed provider must not leave the form busy: the e-mail way in stays usable.
    await expect(page.getByRole('button', { name: 'Continuar' })).toBeEnabled();
    await expectLocation(page, '/login');
  });

  test('Apple and Microsoft announce that they are coming', async ({ page }) => {
    await seedStorage(page, RETURNING);
    await page.goto(appUrl('/login'));
    await page.getByRole('button', { name: 'Iniciar sesión con Apple' }).click();
    await expect(page.getByText('Inicia sesión con Apple - Pronto!')).toBeVisible();
    await page.getByRole('button', { name: 'Iniciar sesión con Microsoft' }).click();
    await expect(page.getByText('Inicia sesión con Microsoft - Pronto!')).toBeVisible();
    await expectLocation(page, '/login');
  });
});

/**
 * Width and height in CSS pixels. Two themes and three sizes make six tests with four pictures
 * each.
 */
const SIZES = [
  [360, 800],
  [390, 844],
  [412, 915],
] as const;

test.describe('sign-in screens in pictures', () => {
  // The word goes into titles and file names, the digit is what the app stores as its theme_mode.
  for (const [mode, index] of [
    ['light', '1'],
    ['dark', '2'],
  ] as const) {
    for (const [width, height] of SIZES) {
      // Theme and size are part of the title because Playwright refuses two tests with the same
      // title in one file.
      test(`login, options and code block, ${mode}, ${width}×${height}`, async ({ page }) => {
        await page.setViewportSize({ width, height });
        await seedStorage(page, { ...RETURNING, theme_mode: index });
        const shot = (name: string) =>
          page.screenshot({ path: `e2e/screenshots/${name}-${mode}-${width}x${height}.png` });
        await page.goto(appUrl('/login'));
        await expect(page.getByTestId('brand-logo')).toBeVisible();
        // A visible logo does not mean the page has finished drawing, so the picture waits a
        // little longer.
        await page.waitForTimeout(300);
        await shot('login');
        await expectNoSeriousA11yViolations(page);
        await openOptionsFromLogin(page);
        await page.waitForTimeout(300);
        await shot('options');
        await expectNoSeriousA11yViolations(page);
        await page.getByText('Ingresar Contraseña', { exact: true }).click();
        await shot('options-password');
        await page.getByText('Enviar OTP por Correo', { exact: true }).click();
        await page.getByRole('button', { name: 'Enviar OTP' }).click();
        await expect(page.getByRole('button', { name: 'Verificar Código' })).toBeEnabled();
        await page.getByLabel('Dígito 1 de 4').click();
        // Stops at two digits on purpose: a fourth would send the code and leave the screen before
        // the picture is taken.
        await page.keyboard.type('12');
        await shot('code-block');
        await expectNoSeriousA11yViolations(page);
      });
    }
  }
});
