/*
 * Checks in a browser that stepping back closes just the topmost layer, and that back and forward
 * stay in step with the session. The tests are declared in a loop over the builds. In the
 * table-driven ones, startAs prepares the session, the case's reach opens the state, one back step
 * is made, and then address, visible content and removed content are compared. The remaining tests
 * write out their own steps, because they need several history moves, a reload or a sign-out. The
 * open... helpers build on one another, most of them starting from a fresh load of /home.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  expectLocation,
  locationOf,
  seedStorage,
  signedInStorage,
  signInWithPasswordOnLogin,
} from './app';
import { builds, type Build } from './backends';

// Every back step, on the demo build and on the build against the server: one journey code for
// both. On the server each journey signs in for real, as a member no other journey changes, and a
// journey that needs a new member enrols one with a number of its own.

/** Who the journey starts as: a visitor, a member, or a newly enrolled (invited) member. */
type Start = 'visitor' | 'member' | { enrolled: string };

/** Where a back step starts: how the state is reached, from a fresh browser store. */
interface BackCase {
  /**
   * Becomes the test title. Playwright rejects duplicate titles within one describe block, hence
   * the ", Escape" endings on cases that share their state with another.
   */
  name: string;
  /** A signed-in member unless told. */
  start?: Start;
  /**
   * Runs after startAs and has to load a page itself: for a visitor, and for a member of the demo
   * build, startAs has merely registered the seeding and the tab is still blank.
   */
  reach: (page: Page, build: Build) => Promise<void>;
  /** How the member steps back: the browser's back button (default), Escape, or the screen's arrow. */
  back?: 'browser' | 'escape' | ((page: Page) => Promise<void>);
  /** The address afterwards. */
  location: string;
  /** What must be visible afterwards, and what must be gone. */
  shown: (page: Page) => Promise<void>;
  /**
   * May be left out when the address and the visible content already settle the matter, as in the
   * back-arrow case.
   */
  gone?: (page: Page) => Promise<void>;
}

/**
 * The introduction counts as seen but there is no token, so the app starts signed out and the
 * sign-in steps really take place.
 */
const RETURNING = { 'settings_box\\has_seen_onboarding': 'true' };
const PASSWORD = 'Brivio#2026';
/** A server member whom the other journeys only sign in (never change, lock or sign out everywhere). */
const SERVER_MEMBER = 'maria.fernanda@example.com';

/**
 * signInWithPassword passes this address without a password, so the default DEMO_PASSWORD has to
 * be valid for the member of either build.
 */
function memberEmail(build: Build): string {
  return build.name === 'server' ? SERVER_MEMBER : DEMO_EMAIL;
}

/** A new e-mail on the login screen, the registration filled in: the phone step. */
async function reachPhoneStep(page: Page, build: Build, email: string): Promise<void> {
  // The address must be unknown to the build: a member's address leads to /email-auth-options
  // instead, and the registration form waited for below would not appear.
  await page.goto(build.url('/login'));
  await page.getByPlaceholder('Ingresa tu correo electrónico').fill(email);
  await page.getByRole('button', { name: 'Continuar' }).click();
  // The login screen has a "Continuar" button too; searching inside the form makes sure the
  // registration's own one is pressed.
  const form = page.getByTestId('supplementary-registration-page');
  await form.getByLabel('Nombre', { exact: true }).fill('Anita');
  await form.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
  await form.getByRole('button', { name: 'Continuar' }).click();
  await expectLocation(page, '/phone-verification');
}

/**
 * A new member enrols: e-mail → registration → phone → the SMS code (from the server's outbox) →
 * /home. `given` is a national number (Honduras) no other journey uses.
 */
async function enrol(page: Page, build: Build, given: string): Promise<void> {
  // A repeated run (--repeat-each) on the same server takes the next numbers up.
  const number = String(Number(given.replace(/\D/g, '')) + 100 * test.info().repeatEachIndex);
  // The number is part of the e-mail as well, so both are new in a repeated run: '9477 1101' at
  // repeat index 2 becomes 94771301. Numbers given to different journeys must not differ by a
  // multiple of 100, or repeats would collide.
  await reachPhoneStep(page, build, `vuelta.${number}@correo.hn`);
  const phoneScreen = page.getByTestId('phone-verification-page');
  await phoneScreen.getByLabel('Número de teléfono').fill(number);
  // Taken before the code is requested, so that the mark cannot already lie behind the message
  // that codeSentTo has to find.
  const mark = build.outboxMark();
  await phoneScreen.getByRole('button', { name: 'Enviar OTP' }).click();
  await expect(phoneScreen.getByRole('button', { name: 'Crear Cuenta' })).toBeEnabled();
  const code = await build.codeSentTo(`+504${number}`, mark);
  // Just the first box is clicked and the whole code is typed at the keyboard; moving on to the
  // next boxes is left to the page. "Crear Cuenta" is not pressed: the full code alone has to lead
  // to /home.
  await phoneScreen.getByLabel('Dígito 1 de 4').click();
  await page.keyboard.type(code);
  await expectLocation(page, '/home');
}

async function signInWithPassword(page: Page, build: Build): Promise<void> {
  await page.goto(build.url('/login'));
  await signInWithPasswordOnLogin(page, memberEmail(build));
}

/**
 * Brings the browser to the journey's start. On the demo build a member is a stored session; on
 * the server build the member signs in (or enrols) for real first.
 */
async function startAs(page: Page, build: Build, start: Start): Promise<void> {
  // Nothing is opened here. The stored values are written when the journey loads its first page.
  if (start === 'visitor') return await seedStorage(page, RETURNING);
  if (build.name === 'demo') {
    // On the demo build an enrolled start is just a stored guest record, and its number goes
    // unused.
    return await seedStorage(page, signedInStorage(start === 'member' ? {} : { loyaltyType: 'invitado' }));
  }
  // The seeding clears localStorage on the first load of the tab and then leaves it alone, so what
  // the sign-in stores survives the page loads made later by reach.
  await seedStorage(page, RETURNING);
  if (start === 'member') await signInWithPassword(page, build);
  else await enrol(page, build, start.enrolled);
  // The greeting shows that the sign-in has finished. Without this wait, the page load that reach
  // begins with could cut it short.
  await expect(page.getByText(/^Bienvenido, /)).toBeVisible();
}

async function openHome(page: Page, build: Build): Promise<void> {
  await page.goto(build.url('/home'));
  await expect(page.getByText(/^Bienvenido, /)).toBeVisible();
}

/**
 * The sheet opens without a change of address, so its body is the sign that it is there. The pause
 * lets it come to rest before the next step.
 */
async function openSheet(page: Page, build: Build): Promise<void> {
  await openHome(page, build);
  await page.getByTestId('home-tab-4').click();
  await expect(page.getByTestId('more-sheet-body')).toBeVisible();
  await page.waitForTimeout(400);
}

async function openQrDialog(page: Page, build: Build): Promise<void> {
  await openHome(page, build);
  const card = page.getByTestId('dashboard-page').getByTestId('loyalty-points-card');
  // The card is tapped once its balance is drawn, for instance "120 pts", so that the dialog is
  // opened from a card that has its data.
  await expect(card.getByText(/\d+ pts/)).toBeVisible();
  await card.click();
  await expect(page.getByTestId('qr-dialog')).toBeVisible();
  await page.waitForTimeout(400);
}

/**
 * Needs a member who still sees the affiliation banner, which is why the journeys using it start
 * as an enrolled guest. Two taps on "Siguiente" lead to the last step, whose button opens the
 * capture screen above the stepper.
 */
async function openCapture(page: Page, build: Build): Promise<void> {
  await openHome(page, build);
  await page.getByTestId('affiliation-banner').click();
  await page.getByText('Siguiente', { exact: true }).click();
  await page.getByText('Siguiente', { exact: true }).click();
  await page.getByText('Completar Registro', { exact: true }).click();
  await expect(page.getByText('Captura tu Documento')).toBeVisible();
}

/**
 * Leaves two things to step back through: the form, which keeps the address /home/profile, and
 * below it the profile page, which was opened from /home.
 */
async function openPersonalData(page: Page, build: Build): Promise<void> {
  await openHome(page, build);
  await page.getByTestId('home-tab-4').click();
  await page.getByText('Información Personal', { exact: true }).click();
  await expectLocation(page, '/home/profile');
  await page.getByText('Mis datos personales', { exact: true }).click();
  await expect(page.getByText('Mis Datos Personales', { exact: true })).toBeVisible();
}

/** The personal data with the full name edited, and the birth-date picker open over them. */
async function openBirthDatePicker(page: Page, build: Build): Promise<void> {
  await openPersonalData(page, build);
  // The edit is deliberately left unsaved: the cases using this state check that it is still in
  // the form after the picker has closed.
  await page.getByLabel('Nombre Completo', { exact: true }).fill('Nombre Editado');
  await page.getByTestId('birth-date-tap-area').click();
  await expect(page.getByText('Guardar', { exact: true })).toBeVisible();
  await page.waitForTimeout(400);
}

/**
 * Puts two layers over /home, so that closing one can be told from closing both.
 */
async function openThemeDialogOverSheet(page: Page, build: Build): Promise<void> {
  await openSheet(page, build);
  await page.getByTestId('theme-switcher').click();
  await expect(page.getByText('Elegir Tema', { exact: true })).toBeVisible();
  await page.waitForTimeout(400);
}

async function openCatalog(page: Page, build: Build): Promise<void> {
  await openHome(page, build);
  await page.getByTestId('home-tab-1').click();
  await page.getByTestId('benefit-card-2').click();
  await expect(page.getByTestId('prizes-catalog-view')).toBeVisible();
}

/**
 * Starts from the login screen instead of /home, so it needs a visitor. The button's name includes
 * the chosen country, so Honduras must be the one preselected.
 */
async function openCountrySheet(page: Page, build: Build): Promise<void> {
  await reachPhoneStep(page, build, 'vuelta.pais@correo.hn');
  await page.getByTestId('phone-verification-page').getByRole('button', { name: 'País: Honduras, +504' }).click();
  await expect(page.getByTestId('country-sheet')).toBeVisible();
  await page.waitForTimeout(400);
}

/**
 * Anchored at the start but not at the end, so a query does not matter:
 * /email-auth-options?email=x matches, /home does not.
 */
const signInScreens = /^\/(login|email-auth-options|supplementary-registration|phone-verification|account-found)/;

/**
 * Overlays leave the address alone, so for them the location merely proves that back did not go
 * too far; shown and gone prove that the right layer closed. A count of zero in gone means removed
 * from the page, not just hidden.
 */
const CASES: BackCase[] = [
  {
    name: 'QR dialog open on /home',
    reach: openQrDialog,
    location: '/home',
    shown: async (page) => await expect(page.getByText(/^Bienvenido, /)).toBeVisible(),
    gone: async (page) => await expect(page.getByTestId('qr-dialog')).toHaveCount(0),
  },
  {
    name: '"Más" sheet open on /home',
    reach: openSheet,
    location: '/home',
    shown: async (page) => await expect(page.getByTestId('home-bottom-bar')).toBeVisible(),
    gone: async (page) => await expect(page.getByTestId('more-sheet')).toHaveCount(0),
  },
  {
    name: '"Más" sheet open on /home, Escape',
    reach: openSheet,
    back: 'escape',
    location: '/home',
    shown: async (page) => await expect(page.getByTestId('home-bottom-bar')).toBeVisible(),
    gone: async (page) => await expect(page.getByTestId('more-sheet')).toHaveCount(0),
  },
  {
    name: 'sign-out confirmation open on /home',
    reach: async (page, build) => {
      await openSheet(page, build);
      await page.getByText('Cerrar Sesión', { exact: true }).click();
      await expect(page.getByText('¿Estás seguro de que quieres cerrar sesión?')).toBeVisible();
    },
    location: '/home',
    // Stepping back has to count as declining: the greeting proves that the member is still signed
    // in.
    shown: async (page) => await expect(page.getByText(/^Bienvenido, /)).toBeVisible(),
    gone: async (page) => await expect(page.getByText('¿Estás seguro de que quieres cerrar sesión?')).toHaveCount(0),
  },
  {
    name: 'affiliation stepper → capture screen',
    start: { enrolled: '9477 1101' },
    reach: openCapture,
    location: '/home',
    // The stepper below must come back at its last step. The address is /home with or without it,
    // so the heading is what tells the two apart.
    shown: async (page) => await expect(page.getByText('¡Ya casi terminamos!')).toBeVisible(),
    gone: async (page) => await expect(page.getByText('Captura tu Documento')).toHaveCount(0),
  },
  {
    name: '"Mis Datos Personales" open',
    reach: openPersonalData,
    location: '/home/profile',
    shown: async (page) => await expect(page.getByText('Mis datos personales', { exact: true })).toBeVisible(),
    gone: async (page) => await expect(page.getByText('Mis Datos Personales', { exact: true })).toHaveCount(0),
  },
  {
    name: '"Mis Datos Personales" open, Escape',
    reach: openPersonalData,
    back: 'escape',
    location: '/home/profile',
    shown: async (page) => await expect(page.getByText('Mis datos personales', { exact: true })).toBeVisible(),
    gone: async (page) => await expect(page.getByText('Mis Datos Personales', { exact: true })).toHaveCount(0),
  },
  {
    name: 'birth-date picker open over the edited personal data',
    reach: openBirthDatePicker,
    location: '/home/profile',
    // Both the form and the unsaved name must outlive the picker; a form that was closed and built
    // again would have lost the edit.
    shown: async (page) => {
      await expect(page.getByText('Mis Datos Personales', { exact: true })).toBeVisible();
      await expect(page.getByLabel('Nombre Completo', { exact: true })).toHaveValue('Nombre Editado');
    },
    // Exact matching matters here: the form still shows "Guardar Cambios", which a loose search
    // for "Guardar" would find.
    gone: async (page) => await expect(page.getByText('Guardar', { exact: true })).toHaveCount(0),
  },
  {
    name: 'theme dialog open over the "Más" sheet',
    reach: openThemeDialogOverSheet,
    location: '/home',
    // The sheet has to stay open under the closed dialog, since one step back may remove one layer
    // and no more.
    shown: async (page) => await expect(page.getByTestId('more-sheet-body')).toBeVisible(),
    gone: async (page) => await expect(page.getByText('Elegir Tema', { exact: true })).toHaveCount(0),
  },
  {
    name: 'birth-date picker open over the edited personal data, Escape',
    reach: openBirthDatePicker,
    back: 'escape',
    location: '/home/profile',
    shown: async (page) => {
      await expect(page.getByText('Mis Datos Personales', { exact: true })).toBeVisible();
      await expect(page.getByLabel('Nombre Completo', { exact: true })).toHaveValue('Nombre Editado');
    },
    gone: async (page) => await expect(page.getByText('Guardar', { exact: true })).toHaveCount(0),
  },
  {
    name: 'theme dialog open over the "Más" sheet, Escape',
    reach: openThemeDialogOverSheet,
    back: 'escape',
    location: '/home',
    // Escape must stop at the dialog as well; if the key also reached the sheet below, this check
    // would fail.
    shown: async (page) => await expect(page.getByTestId('more-sheet-body')).toBeVisible(),
    gone: async (page) => await expect(page.getByText('Elegir Tema', { exact: true })).toHaveCount(0),
  },
  {
    name: 'filters sheet open in the catalogue',
    reach: async (page, build) => {
      await openCatalog(page, build);
      await page.getByText('Filtros', { exact: true }).click();
      await expect(page.getByText('Filtros y Ordenamiento')).toBeVisible();
    },
    location: '/home',
    // The catalogue is itself a view at /home, so the address would look right even if back had
    // closed it too. Its own test id rules that out.
    shown: async (page) => await expect(page.getByTestId('prizes-catalog-view')).toBeVisible(),
    gone: async (page) => await expect(page.getByText('Filtros y Ordenamiento')).toHaveCount(0),
  },
  {
    name: 'picture dialog open in the catalogue',
    reach: async (page, build) => {
      await openCatalog(page, build);
      await page.getByTestId('prize-picture-4').click();
      await expect(page.getByTestId('benefit-image-modal')).toBeVisible();
    },
    location: '/home',
    shown: async (page) => await expect(page.getByTestId('prizes-catalog-view')).toBeVisible(),
    gone: async (page) => await expect(page.getByTestId('benefit-image-modal')).toHaveCount(0),
  },
  {
    name: 'country sheet open on the phone step',
    start: 'visitor',
    reach: openCountrySheet,
    location: '/phone-verification',
    // Back may close the country list but not the phone step, which would throw the visitor out of
    // the registration.
    shown: async (page) => await expect(page.getByTestId('phone-verification-page')).toBeVisible(),
    gone: async (page) => await expect(page.getByTestId('country-sheet')).toHaveCount(0),
  },
  {
    name: '/home/profile opened by its address, the back arrow',
    // On the demo build this is the first page of the tab, with no /home entry before it. The
    // arrow therefore cannot rely on history and must lead to /home by itself.
    reach: async (page, build) => {
      await page.goto(build.url('/home/profile'));
      await expect(page.getByTestId('profile-page')).toBeVisible();
    },
    back: async (page) => await page.getByTestId('profile-page').getByLabel('Volver').click(),
    location: '/home',
    shown: async (page) => await expect(page.getByText(/^Bienvenido, /)).toBeVisible(),
  },
];

// The loop runs while tests are being collected, so each build gets its own set, told apart by the
// build's name in the describe titles.
for (const build of builds()) {
  test.describe(`every back closes what is on top, on the ${build.name} build`, () => {
    for (const backCase of CASES) {
      test(backCase.name, async ({ page }) => {
        await startAs(page, build, backCase.start ?? 'member');
        await backCase.reach(page, build);
        // An absent value and 'browser' both end in the last branch, the browser's own back
        // button.
        if (backCase.back === 'escape') await page.keyboard.press('Escape');
        else if (typeof backCase.back === 'function') await backCase.back(page);
        else await page.goBack();
        // Polls until the address fits, which gives a back step that changes the page time to
        // finish before the content is looked at.
        await expectLocation(page, backCase.location);
        await backCase.shown(page);
        await backCase.gone?.(page);
      });
    }

    // Built inside the loop because the functions need the current build. They go through the real
    // screens even on the demo build, where startAs would store a session and leave no sign-in
    // steps in the history.
    const SIGN_INS: [string, (page: Page) => Promise<void>][] = [
      ['a password sign-in', async (page) => await signInWithPassword(page, build)],
      ['finishing enrolment', async (page) => await enrol(page, build, '9477 1102')],
    ];
    for (const [name, signIn] of SIGN_INS) {
      test(`/home right after ${name}: neither back nor forward shows a sign-in screen`, async ({ page }) => {
        await seedStorage(page, RETURNING);
        await signIn(page);
        await expect(page.getByText(/^Bienvenido, /)).toBeVisible();
        // The moves follow on from each other: forward starts from wherever back has ended.
        for (const step of ['back', 'forward'] as const) {
          if (step === 'back') await page.goBack();
          else await page.goForward();
          // The address below is read once and must not match, so a check made too early would
          // pass before a late redirect had shown itself.
          await page.waitForTimeout(500);
          // Says what must not appear, not where back has to end, so leaving the app altogether is
          // accepted too.
          expect(locationOf(page), `after ${step}`).not.toMatch(signInScreens);
          await expect(page.getByTestId('login-page')).toHaveCount(0);
        }
      });
    }
  });

  test.describe(`forward after back, on the ${build.name} build`, () => {
    test('a sheet closed by back does not come back, and the address keeps what it shows', async ({ page }) => {
      await startAs(page, build, 'member');
      await openSheet(page, build);
      await page.goBack();
      await expect(page.getByTestId('more-sheet')).toHaveCount(0);
      // Playwright's goForward returns null when there is no later entry, so this step works
      // whether or not closing the sheet left one behind.
      await page.goForward();
      await page.waitForTimeout(300);
      await expectLocation(page, '/home');
      await expect(page.getByTestId('more-sheet')).toHaveCount(0);
      // The next back is not a dead one: it leaves /home as it would have before the sheet.
      await page.getByTestId('home-tab-4').click();
      await expect(page.getByTestId('more-sheet-body')).toBeVisible();
      await page.goBack();
      await expect(page.getByTestId('more-sheet')).toHaveCount(0);
      await expectLocation(page, '/home');
    });

    test('back from the personal data, back to /home, forward: the profile alone, no form over it', async ({
      page,
    }) => {
      await startAs(page, build, 'member');
      await openPersonalData(page, build);
      // The first back closes the form, the second leaves the profile page for /home.
      await page.goBack();
      await expect(page.getByText('Mis Datos Personales', { exact: true })).toHaveCount(0);
      await page.goBack();
      await expectLocation(page, '/home');
      await expect(page.getByTestId('profile-page')).toHaveCount(0);
      await page.goForward();
      await expectLocation(page, '/home/profile');
      await expect(page.getByTestId('profile-page')).toBeVisible();
      // This second step forward is the one that could bring the form back. The profile must stay
      // as it is, at the same address.
      await page.goForward();
      await page.waitForTimeout(300);
      await expectLocation(page, '/home/profile');
      await expect(page.getByText('Mis Datos Personales', { exact: true })).toHaveCount(0);
    });

    test('forward from the capture screen closed by back does not draw it over /home', async ({ page }) => {
      await startAs(page, build, { enrolled: '9477 1103' });
      await openCapture(page, build);
      // Two layers to close: the capture screen first, then the stepper it was opened from.
      await page.goBack();
      await page.goBack();
      await expect(page.getByText('¡Ya casi terminamos!')).toHaveCount(0);
      await page.goForward();
      await page.waitForTimeout(300);
      await expectLocation(page, '/home');
      await expect(page.getByText('Captura tu Documento')).toHaveCount(0);
    });
  });

  test.describe(`a reload keeps back in step with the session, on the ${build.name} build`, () => {
    for (const reloadedOn of ['/home', '/home/profile']) {
      test(`signed in, reloaded on ${reloadedOn}, signed out: neither back nor forward shows the member area`, async ({
        page,
      }) => {
        // A stored session would skip the login screens. The real sign-in is needed on both
        // builds, so that its entries lie in the history before the member area.
        await seedStorage(page, RETURNING);
        await signInWithPassword(page, build);
        // The sign-in's history steps are over once the member area is drawn.
        await expect(page.getByText(/^Bienvenido, /)).toBeVisible();
        if (reloadedOn === '/home/profile') {
          await page.getByTestId('home-tab-4').click();
          await page.getByText('Información Personal', { exact: true }).click();
          await expectLocation(page, '/home/profile');
        }
        // A reload discards what the app holds in memory, while the tab's history and localStorage
        // remain. The seeding script runs again but finds its mark in sessionStorage and does not
        // wipe the session.
        await page.reload();
        // The sign-out is reached from the bottom bar of /home, so the profile has to be left
        // first; its arrow must still work after the reload.
        if (reloadedOn === '/home/profile') {
          await page.getByTestId('profile-page').getByLabel('Volver').click();
          await expectLocation(page, '/home');
        }
        await expect(page.getByText(/^Bienvenido, /)).toBeVisible();
        await page.getByTestId('home-tab-4').click();
        await page.getByText('Cerrar Sesión', { exact: true }).click();
        await page.getByTestId('logout-confirm').click();
        await expectLocation(page, '/login');
        for (const step of ['back', 'forward'] as const) {
          if (step === 'back') await page.goBack();
          else await page.goForward();
          await page.waitForTimeout(500);
          // Without an end anchor this covers /home/profile as well as /home.
          expect(locationOf(page), `after ${step}`).not.toMatch(/^\/home/);
          // The address alone is not enough: the dashboard could still be drawn under another one.
          await expect(page.getByTestId('dashboard-page')).toHaveCount(0);
        }
      });
    }

    for (const reloadedOn of ['/login', '/email-auth-options']) {
      test(`reloaded on ${reloadedOn}, signed in: neither back nor forward shows a sign-in screen`, async ({
        page,
      }) => {
        await seedStorage(page, RETURNING);
        await page.goto(build.url('/login'));
        await page.getByPlaceholder('Ingresa tu correo electrónico').fill(memberEmail(build));
        await page.getByRole('button', { name: 'Continuar' }).click();
        await expect(page).toHaveURL(/\/email-auth-options\?email=/);
        // Going back from the options screen leaves it as a forward entry, so the reload on /login
        // happens in the middle of the history.
        if (reloadedOn === '/login') await page.goBack();
        await expect(page).toHaveURL(new RegExp(`${reloadedOn}`));
        await page.reload();
        // After a reload on /login the e-mail has to be entered again. On the options screen it is
        // still in the address's query, so the sign-in goes on from the password choice.
        if (reloadedOn === '/login') await signInWithPasswordOnLogin(page, memberEmail(build));
        else {
          await page.getByText('Ingresar Contraseña', { exact: true }).click();
          await page.getByPlaceholder('Ingresa tu contraseña').fill(DEMO_PASSWORD);
          await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
          await expectLocation(page, '/home');
        }
        await expect(page.getByText(/^Bienvenido, /)).toBeVisible();
        // Whichever screen was reloaded, its entry and those around it must not lead the signed-in
        // member back to a sign-in screen.
        for (const step of ['back', 'forward'] as const) {
          if (step === 'back') await page.goBack();
          else await page.goForward();
          await page.waitForTimeout(500);
          expect(locationOf(page), `after ${step}`).not.toMatch(signInScreens);
          await expect(page.getByTestId('login-page')).toHaveCount(0);
        }
      });
    }
  });
}
