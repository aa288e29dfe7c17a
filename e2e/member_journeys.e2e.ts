/*
 * Registers one set of member journeys for each build in the run, then adds the journeys that need
 * a real server: lost connections, a lost answer, an ended session and refused requests. The
 * helpers at the top cover the common stretches (sign-in, registration, phone code, QR reading),
 * and each journey puts them together and asserts where the app ends up. Codes follow a fixed
 * order: take an outbox mark, press the button that sends, ask the build for the code, type it.
 * Accounts changed on a server stay changed for the journeys after them, so new e-mails and
 * numbers must not repeat.
 */
import { expect, test, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import {
  DEMO_PASSWORD,
  expectLocation,
  locationOf,
  PHONE_SIZES,
  seedStorage,
  signedInStorage,
  THEME_MODES,
  watchConsoleErrors,
} from './app';
import { API_URL, builds, cutOffServer, type Build } from './backends';

// The ways a member comes in, run on the demo build and on the build against the server: one
// journey code for both, the server's sent codes read from its development outbox. Each journey
// uses members and numbers of its own, so that the journeys of one build never share a code.

const RETURNING = { 'settings_box\\has_seen_onboarding': 'true' };
const PASSWORD = 'Brivio#2026';
const COUNTER = { user: 'mostrador', password: 'Mostrador#2026' };

/**
 * Existing accounts, split by the way they sign in. The `qr` member has a second part: the number
 * 8765 4321 leads to that account, so the found-account journey reads its code from that address.
 */
const MEMBERS = {
  password: 'demo.user@example.com',
  emailCode: 'maria.fernanda@example.com',
  smsCode: { email: 'ana.martinez@example.com', phone: '+50412345678' },
  qr: 'carlos.lopez@example.com',
};

/** Console errors other than refused requests, which the journeys cause on purpose. */
function unexpected(errors: string[]): string[] {
  // Matches on the message text, so a page error with other wording still fails the journey.
  return errors.filter((error) => !/Failed to load resource|ERR_CONNECTION_REFUSED|ERR_FAILED/.test(error));
}

/**
 * `scope` is the test id of the screen, since several screens label their first digit box alike.
 * Only that box is clicked; the form moves the focus on as the digits come in and submits after
 * the last one.
 */
async function typeCode(page: Page, scope: string, code: string): Promise<void> {
  await page.getByTestId(scope).getByLabel('Dígito 1 de 4').click();
  await page.keyboard.type(code);
}

/**
 * For an address that already has an account. An unknown address goes to
 * /supplementary-registration instead, and the URL check here would fail.
 */
async function openEmailOptions(page: Page, build: Build, email: string): Promise<void> {
  await page.goto(build.url('/login'));
  await page.getByPlaceholder('Ingresa tu correo electrónico').fill(email);
  await page.getByRole('button', { name: 'Continuar' }).click();
  await expect(page).toHaveURL(/\/email-auth-options\?email=/);
}

async function signInWithPassword(page: Page, build: Build, email: string): Promise<void> {
  await openEmailOptions(page, build, email);
  await page.getByText('Ingresar Contraseña', { exact: true }).click();
  await page.getByPlaceholder('Ingresa tu contraseña').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await expectLocation(page, '/home');
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
}

/** A new address → the registration filled in → the phone step. */
async function registerNewEmail(page: Page, build: Build, email: string, name: string): Promise<void> {
  await page.goto(build.url('/login'));
  await page.getByPlaceholder('Ingresa tu correo electrónico').fill(email);
  await page.getByRole('button', { name: 'Continuar' }).click();
  await expectLocation(page, '/supplementary-registration');
  const form = page.getByTestId('supplementary-registration-page');
  // The address typed at the login must be carried over into the form, which this helper does not
  // fill in itself.
  await expect(form.getByLabel('Correo Electrónico')).toHaveValue(email);
  await form.getByLabel('Nombre', { exact: true }).fill(name);
  await form.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
  await form.getByRole('button', { name: 'Continuar' }).click();
  await expectLocation(page, '/phone-verification');
}

/** Sends the SMS code to the national `number` (Honduras) and types what arrived. */
async function confirmPhone(page: Page, build: Build, number: string): Promise<void> {
  const screen = page.getByTestId('phone-verification-page');
  await screen.getByLabel('Número de teléfono').fill(number);
  // Taken before the send, so that the lookup can tell the new message from those already in the
  // outbox.
  const mark = build.outboxMark();
  await screen.getByRole('button', { name: 'Enviar OTP' }).click();
  await expect(screen.getByRole('button', { name: 'Crear Cuenta' })).toBeEnabled();
  // The number is typed as a person would write it and looked up in its full form: "9911 2233"
  // becomes +50499112233.
  const code = await build.codeSentTo(`+504${number.replace(/\D/g, '')}`, mark);
  await typeCode(page, 'phone-verification-page', code);
}

async function signOut(page: Page): Promise<void> {
  await page.getByTestId('home-tab-4').click();
  await page.getByText('Cerrar Sesión', { exact: true }).click();
  await page.getByTestId('logout-confirm').click();
  // Waits for /login, so that a caller opening another address next does not cut the sign-out
  // short.
  await expectLocation(page, '/login');
}

/** The payload of the QR dialog on screen. */
async function readQr(page: Page): Promise<{ userId: string; code: string; userName: string }> {
  const dialog = page.getByTestId('qr-dialog');
  await expect(dialog.getByText('Tu Código QR')).toBeVisible();
  // A visible title does not mean the dialog has stopped moving, and a picture taken halfway
  // through a transition may not decode.
  await page.waitForTimeout(400);
  const picture = PNG.sync.read(await dialog.screenshot());
  // Both libraries work with four bytes per pixel (RGBA), so the decoded PNG goes in without
  // conversion. jsQR returns null when it finds no code; the check below turns that into a
  // readable failure before `found!` is used.
  const found = jsQR(new Uint8ClampedArray(picture.data), picture.width, picture.height);
  expect(found, 'the dialog decodes as a QR code').not.toBeNull();
  return JSON.parse(found!.data) as { userId: string; code: string; userName: string };
}

/** The snackbar's text. */
async function expectSnackbar(page: Page, text: string): Promise<void> {
  await expect(page.getByText(text, { exact: true })).toBeVisible();
}

// The loop runs while the tests are being collected, so every build gets a full set of tests under
// its own name.
for (const build of builds()) {
  test.describe(`member journeys on the ${build.name} build`, () => {
    // In order in one worker: the journeys of a build share its back end.
    test.describe.configure({ mode: 'default' });

    test.beforeEach(async ({ page }) => {
      // Runs before a journey opens its first page, so that the app starts as for a returning
      // visitor and goes to the login rather than the onboarding.
      await seedStorage(page, RETURNING);
    });

    test('sign-in with the password', async ({ page }) => {
      const errors = watchConsoleErrors(page);
      await signInWithPassword(page, build, MEMBERS.password);
      await expect(page.getByText('Bienvenido, Demo User')).toBeVisible();
      expect(unexpected(errors)).toEqual([]);
    });

    test('sign-in with a code by e-mail', async ({ page }) => {
      await openEmailOptions(page, build, MEMBERS.emailCode);
      await page.getByText('Enviar OTP por Correo', { exact: true }).click();
      // The first click picks the e-mail way and the button after this line sends, so the mark
      // belongs between the two.
      const mark = build.outboxMark();
      await page.getByRole('button', { name: 'Enviar OTP' }).click();
      const code = await build.codeSentTo(MEMBERS.emailCode, mark);
      await typeCode(page, 'email-auth-options-page', code);
      await expectLocation(page, '/home');
      await expect(page.getByText(/^Bienvenido, Mar/)).toBeVisible();
    });

    test('sign-in with a code by SMS: on the server it goes to the number of the account', async ({ page }) => {
      await openEmailOptions(page, build, MEMBERS.smsCode.email);
      // SMS is already selected when the options open, which is why this journey picks no method
      // before sending.
      await expect(page.getByTestId('method-sms')).toHaveAttribute('aria-checked', 'true');
      const mark = build.outboxMark();
      await page.getByRole('button', { name: 'Enviar OTP' }).click();
      await expect(page.getByText(/al número que tienes registrado/)).toBeVisible();
      // The journey never types a phone number; the code has to turn up at the one stored with the
      // account.
      const code = await build.codeSentTo(MEMBERS.smsCode.phone, mark);
      await typeCode(page, 'email-auth-options-page', code);
      await expectLocation(page, '/home');
    });

    test('a new member with a fresh number lands in the member area, not on a found account', async ({ page }) => {
      const errors = watchConsoleErrors(page);
      await registerNewEmail(page, build, 'socio.nuevo@correo.hn', 'Socio Nuevo');
      await confirmPhone(page, build, '9911 2233');
      await expectLocation(page, '/home');
      await expect(page.getByText('Bienvenido, Socio Nuevo')).toBeVisible();
      // Reaching /home is not enough on its own: the found-account screen must not be left mounted
      // either.
      await expect(page.getByTestId('account-found-page')).toHaveCount(0);
      expect(unexpected(errors)).toEqual([]);
    });

    test('a number held by another account leads to that account, confirmed by e-mail code', async ({ page }) => {
      await registerNewEmail(page, build, 'otra.persona@correo.hn', 'Otra Persona');
      await confirmPhone(page, build, '8765 4321');
      await expectLocation(page, '/account-found');
      const found = page.getByTestId('account-found-page');
      await expect(found.getByText('Carlos López')).toBeVisible();
      await expect(page.getByText(/Instance of/)).toHaveCount(0);
      const mark = build.outboxMark();
      await found.getByRole('button', { name: 'Sí son mis datos, continuar' }).click();
      await expect(found.getByRole('button', { name: 'Crear Cuenta' })).toBeEnabled();
      // The code goes to the e-mail of the account that was found, not to the address just
      // registered. That proves the person owns the older account before the app enters it.
      const code = await build.codeSentTo(MEMBERS.qr, mark);
      await typeCode(page, 'account-found-page', code);
      await expectLocation(page, '/home');
      await expect(page.getByTestId('dashboard-page')).toBeVisible();
    });

    test('the QR opens from the points card and names the member; the counter accepts it', async ({
      page,
      request,
    }) => {
      await signInWithPassword(page, build, MEMBERS.qr);
      // Right after the sign-in the balance may still be loading: the QR opens either way.
      const card = page.getByTestId('dashboard-page').getByTestId('loyalty-points-card');
      const early = card.getByRole('button', { name: 'Mostrar mi código QR' });
      // The loading card's button gives way to the loaded card at any moment: try again on the other.
      await expect(async () => {
        // `isVisible` answers at once without waiting, so the button can vanish between the check
        // and the click. The click then fails after two seconds rather than using up the whole
        // test, and the next round finds the loaded card and clicks that.
        await ((await early.isVisible()) ? early : card).click({ timeout: 2_000 });
      }).toPass();
      const payload = await readQr(page);
      expect(payload.code).toMatch(/^\d{6}$/);
      expect(payload.userName).toMatch(/^Carlos L/);
      // The demo build has no counter to ask, so its journey ends with the decoded payload.
      if (build.name !== 'server') return;
      const staff = await request.post(`${API_URL}/counter/login`, {
        data: { username: COUNTER.user, password: COUNTER.password },
      });
      const { token } = (await staff.json()) as { token: string };
      // The counter expects the QR's text as a string, so the payload is serialised once by itself
      // and again as part of the request body.
      const checked = await request.post(`${API_URL}/counter/verify`, {
        data: { payload: JSON.stringify(payload) },
        headers: { authorization: `Bearer ${token}` },
      });
      expect(((await checked.json()) as { reason: string }).reason).toBe('ok');
    });

    test('signing out forgets the member at once: /home right after leads to /login', async ({ page }) => {
      await signInWithPassword(page, build, MEMBERS.password);
      await signOut(page);
      // Opens the address as a fresh load, so the app decides from what is still stored and not
      // from what it holds in memory.
      await page.goto(build.url('/home'));
      await expectLocation(page, '/login');
    });

    test('a registration screen reloaded without its record goes back to /login with a message', async ({ page }) => {
      await registerNewEmail(page, build, 'recarga@correo.hn', 'Recarga');
      // A reload clears the app's memory, and the started registration with it; the app must
      // notice that and not show an empty form.
      await page.reload();
      await expectLocation(page, '/login');
      await expectSnackbar(page, 'Tu registro se interrumpió. Ingresa tu correo para empezar de nuevo.');
      // Opening the step directly is the same case without a reload. The two absent texts below
      // make sure that no form error and no greeting for a nameless user appears on the way.
      await page.goto(build.url('/supplementary-registration'));
      await expectLocation(page, '/login');
      await expect(page.getByText('Por favor ingresa tu correo electrónico')).toHaveCount(0);
      await expect(page.getByText('Bienvenido, Usuario')).toHaveCount(0);
    });

    test('the registration tells the limits on its first step', async ({ page }) => {
      await page.goto(build.url('/login'));
      await page.getByPlaceholder('Ingresa tu correo electrónico').fill('limites@correo.hn');
      await page.getByRole('button', { name: 'Continuar' }).click();
      const form = page.getByTestId('supplementary-registration-page');
      // One over the limit: 101 characters where 100 are allowed.
      await form.getByLabel('Nombre', { exact: true }).fill('N'.repeat(101));
      // Also one over: the four characters "Aa1#" bring an upper-case letter, a lower-case letter,
      // a digit and a sign, and 253 more make 257 against a limit of 256. Only the length is then
      // left to complain about.
      await form.getByLabel('Contraseña', { exact: true }).fill(`Aa1#${'x'.repeat(253)}`);
      await form.getByRole('button', { name: 'Continuar' }).click();
      await expect(form.getByText('El nombre puede tener hasta 100 caracteres')).toBeVisible();
      await expect(form.getByText('La contraseña puede tener hasta 256 caracteres')).toBeVisible();
      await expectLocation(page, '/supplementary-registration');
      // A Hangul filler and a zero-width space: both look blank, yet JavaScript's `trim` removes
      // neither. A check for an empty trimmed name would let them through, so the form has to
      // treat invisible characters as no name.
      await form.getByLabel('Nombre', { exact: true }).fill('\u3164\u200b');
      await form.getByRole('button', { name: 'Continuar' }).click();
      await expect(form.getByText('Por favor ingresa tu nombre preferido')).toBeVisible();
    });

    // Leaves the describe callback, so the tests below are not even registered for another build
    // and do not show up as skipped.
    if (build.name !== 'server') return;

    test('the server out of reach while signed in: the QR still opens from the points card', async ({ page }) => {
      await signInWithPassword(page, build, MEMBERS.qr);
      // Cut off only after the sign-in, which needs the server. The reload then makes the app
      // start from its stored session with no balance to be had.
      const restore = await cutOffServer(page);
      await page.reload();
      await expectLocation(page, '/home');
      const card = page.getByTestId('dashboard-page').getByTestId('loyalty-points-card');
      await expect(
        card.getByText('No hay conexión a internet. Revisa tu conexión e inténtalo de nuevo.'),
      ).toBeVisible();
      await card.getByRole('button', { name: 'Mostrar mi código QR' }).click();
      const payload = await readQr(page);
      expect(payload.userName).toMatch(/^Carlos L/);
      await restore();
    });

    for (const [mode, stored] of THEME_MODES) {
      test(`the card without its balance keeps the way to the QR (${mode}, phone sizes)`, async ({ page }) => {
        // Here the connection is cut before the first page opens, so the session has to come from
        // storage and no balance can arrive at any point.
        await cutOffServer(page);
        // Storage belongs to an origin, so a page of the app must be open before anything can be
        // written. The app reads the values when /home is loaded afterwards.
        await page.goto(build.url('/login'));
        // A member signed in earlier, whose balance the server cannot give now.
        await page.evaluate(
          (values) => {
            // This function runs in the browser and cannot see the test's variables; the entries
            // reach it as the argument of `evaluate`.
            for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
          },
          signedInStorage({}, { theme_mode: stored }),
        );
        await page.goto(build.url('/home'));
        const card = page.getByTestId('dashboard-page').getByTestId('loyalty-points-card');
        await expect(card.getByRole('button', { name: 'Mostrar mi código QR' })).toBeVisible();
        for (const [width, height] of PHONE_SIZES) {
          await page.setViewportSize({ width, height });
          // Gives the layout a moment to follow the new size. The pictures are for looking at: the
          // button is asserted once, before the sizes change.
          await page.waitForTimeout(200);
          await page.screenshot({ path: `e2e/screenshots/member_journeys/card-error-${mode}-${width}x${height}.png` });
        }
      });
    }

    test('signing out with the server out of reach: /login, and reopening stays there', async ({ page }) => {
      await signInWithPassword(page, build, MEMBERS.password);
      const restore = await cutOffServer(page);
      // The same steps as with a connection: the sign-out must reach /login without an answer from
      // the server.
      await signOut(page);
      await page.goto(build.url('/home'));
      await expectLocation(page, '/login');
      // The root address picks its own destination, so it is checked as well as /home; a leftover
      // session would show at either.
      await page.goto(build.url('/'));
      await expectLocation(page, '/login');
      await restore();
    });

    test('the answer of the last step lost: a retry signs the new member in', async ({ page }) => {
      await registerNewEmail(page, build, 'respuesta.perdida@correo.hn', 'Respuesta Perdida');
      // The completion reaches the server and is committed; its answer never reaches the app.
      const path = `${API_URL}/v1/auth/complete-supplementary-registration`;
      await page.route(path, async (route) => {
        // `fetch` carries the request out against the server and hands the answer to this handler
        // alone; the abort then makes the app see a broken connection.
        await route.fetch();
        await route.abort('connectionreset');
      });
      await confirmPhone(page, build, '9922 3344');
      await expectSnackbar(page, 'No internet connection');
      // Must come before the retry, or the second answer would be lost as well.
      await page.unroute(path);
      // Nothing is typed again and no new code is requested. The retry sends what the screen still
      // holds, so the server must accept a completion it has already carried out.
      await page.getByTestId('phone-verification-page').getByRole('button', { name: 'Crear Cuenta' }).click();
      await expectLocation(page, '/home');
      await expect(page.getByText('Bienvenido, Respuesta Perdida')).toBeVisible();
    });

    test('a session the server ended sends the member to /login with a message', async ({ page, request }) => {
      await signInWithPassword(page, build, MEMBERS.password);
      // The app's own token is used to end the session through the API, so the app gets no word of
      // it and still believes it is signed in.
      const token = await page.evaluate(() => localStorage.getItem('secure.auth_token'));
      expect(token).toBeTruthy();
      await request.post(`${API_URL}/v1/auth/logout`, { headers: { authorization: `Bearer ${token}` } });
      await page.getByTestId('home-tab-1').click();
      // Opening the activity is what brings the ended session to light; until a request is
      // refused, the app has no reason to leave.
      await page.getByText('Mi Actividad', { exact: true }).click();
      await expectLocation(page, '/login');
      await expectSnackbar(page, 'Tu sesión expiró. Inicia sesión de nuevo.');
      await page.goto(build.url('/home'));
      await expectLocation(page, '/login');
    });

    // Each row holds the status, the English message in the server's answer and the sentence the
    // member should read in its place.
    for (const [status, message, sentence] of [
      [503, 'Service temporarily unavailable', 'El servidor está ocupado en este momento. Inténtalo más tarde.'],
      [429, 'Too many requests', 'Demasiados intentos. Espera un momento y vuelve a intentarlo.'],
    ] as const) {
      test(`a ${status} reads as its Spanish sentence`, async ({ page }) => {
        // The answer is made up in the browser and never reaches the server. The API has a
        // different origin from the page, so without the allow-origin header the browser would
        // keep the answer from the app, which would then see a network failure and not the status.
        await page.route(`${API_URL}/v1/auth/check-email-account**`, (route) =>
          route.fulfill({
            status,
            contentType: 'application/json',
            headers: { 'access-control-allow-origin': new URL(build.url()).origin },
            body: JSON.stringify({ message }),
          }),
        );
        await page.goto(build.url('/login'));
        await page.getByPlaceholder('Ingresa tu correo electrónico').fill(MEMBERS.password);
        await page.getByRole('button', { name: 'Continuar' }).click();
        await expectSnackbar(page, sentence);
        // The refused check must leave the member on the login, neither taken for a new address
        // nor sent on to the sign-in options.
        expect(locationOf(page)).toBe('/login');
      });
    }
  });
}
