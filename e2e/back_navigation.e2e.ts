import { expect, test, type Page } from '@playwright/test';

import {
  appUrl,
  expectLocation,
  locationOf,
  seedStorage,
  signedInStorage,
  signInWithPasswordOnLogin,
  type SeedMember,
} from './app';

/** Where a back step starts: how the state is reached, from a fresh browser store. */
interface BackCase {
  name: string;
  member?: SeedMember;
  /** Stored values when the member is not signed in. */
  storage?: Record<string, string>;
  reach: (page: Page) => Promise<void>;
  /** How the member steps back: the browser's back button (default), Escape, or the screen's arrow. */
  back?: 'browser' | 'escape' | ((page: Page) => Promise<void>);
  /** The address afterwards. */
  location: string;
  /** What must be visible afterwards, and what must be gone. */
  shown: (page: Page) => Promise<void>;
  gone?: (page: Page) => Promise<void>;
}

const RETURNING = { 'settings_box\\has_seen_onboarding': 'true' };

async function openHome(page: Page): Promise<void> {
  await page.goto(appUrl('/home'));
  await expect(page.getByText(/^Bienvenido, /)).toBeVisible();
}

async function openSheet(page: Page): Promise<void> {
  await openHome(page);
  await page.getByTestId('home-tab-4').click();
  await expect(page.getByTestId('more-sheet-body')).toBeVisible();
  await page.waitForTimeout(400);
}

async function openQrDialog(page: Page): Promise<void> {
  await openHome(page);
  const card = page.getByTestId('dashboard-page').getByTestId('loyalty-points-card');
  await expect(card.getByText(/\d+ pts/)).toBeVisible();
  await card.click();
  await expect(page.getByTestId('qr-dialog')).toBeVisible();
  await page.waitForTimeout(400);
}

async function openCapture(page: Page): Promise<void> {
  await openHome(page);
  await page.getByTestId('affiliation-banner').click();
  await page.getByText('Siguiente', { exact: true }).click();
  await page.getByText('Siguiente', { exact: true }).click();
  await page.getByText('Completar Registro', { exact: true }).click();
  await expect(page.getByText('Captura tu Documento')).toBeVisible();
}

async function openPersonalData(page: Page): Promise<void> {
  await openHome(page);
  await page.getByTestId('home-tab-4').click();
  await page.getByText('Información Personal', { exact: true }).click();
  await expectLocation(page, '/home/profile');
  await page.getByText('Mis datos personales', { exact: true }).click();
  await expect(page.getByText('Mis Datos Personales', { exact: true })).toBeVisible();
}

async function openCatalog(page: Page): Promise<void> {
  await openHome(page);
  await page.getByTestId('home-tab-1').click();
  await page.getByTestId('benefit-card-2').click();
  await expect(page.getByTestId('prizes-catalog-view')).toBeVisible();
}

/** A new e-mail on the login screen, the registration filled in: the phone step. */
async function reachPhoneStep(page: Page): Promise<void> {
  await page.goto(appUrl('/login'));
  await page.getByPlaceholder('Ingresa tu correo electrónico').fill('nuevo.socio@correo.hn');
  await page.getByRole('button', { name: 'Continuar' }).click();
  const form = page.getByTestId('supplementary-registration-page');
  await form.getByLabel('Nombre', { exact: true }).fill('Anita');
  await form.getByLabel('Contraseña', { exact: true }).fill('Brivio#2026');
  await form.getByRole('button', { name: 'Continuar' }).click();
  await expectLocation(page, '/phone-verification');
}

async function openCountrySheet(page: Page): Promise<void> {
  await reachPhoneStep(page);
  await page.getByTestId('phone-verification-page').getByRole('button', { name: 'País: Honduras, +504' }).click();
  await expect(page.getByTestId('country-sheet')).toBeVisible();
  await page.waitForTimeout(400);
}

async function finishEnrolment(page: Page): Promise<void> {
  await reachPhoneStep(page);
  const phoneScreen = page.getByTestId('phone-verification-page');
  await phoneScreen.getByLabel('Número de teléfono').fill('9123-4567');
  await phoneScreen.getByRole('button', { name: 'Enviar OTP' }).click();
  await expect(phoneScreen.getByRole('button', { name: 'Crear Cuenta' })).toBeEnabled();
  await phoneScreen.getByLabel('Dígito 1 de 4').click();
  await page.keyboard.type('4821');
  await expectLocation(page, '/home');
}

const signInScreens = /^\/(login|email-auth-options|supplementary-registration|phone-verification|account-found)/;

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
    reach: async (page) => {
      await openSheet(page);
      await page.getByText('Cerrar Sesión', { exact: true }).click();
      await expect(page.getByText('¿Estás seguro de que quieres cerrar sesión?')).toBeVisible();
    },
    location: '/home',
    shown: async (page) => await expect(page.getByText(/^Bienvenido, /)).toBeVisible(),
    gone: async (page) => await expect(page.getByText('¿Estás seguro de que quieres cerrar sesión?')).toHaveCount(0),
  },
  {
    name: 'affiliation stepper → capture screen',
    member: { loyaltyType: 'invitado' },
    reach: openCapture,
    location: '/home',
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
    name: 'filters sheet open in the catalogue',
    reach: async (page) => {
      await openCatalog(page);
      await page.getByText('Filtros', { exact: true }).click();
      await expect(page.getByText('Filtros y Ordenamiento')).toBeVisible();
    },
    location: '/home',
    shown: async (page) => await expect(page.getByTestId('prizes-catalog-view')).toBeVisible(),
    gone: async (page) => await expect(page.getByText('Filtros y Ordenamiento')).toHaveCount(0),
  },
  {
    name: 'picture dialog open in the catalogue',
    reach: async (page) => {
      await openCatalog(page);
      await page.getByTestId('prize-picture-4').click();
      await expect(page.getByTestId('benefit-image-modal')).toBeVisible();
    },
    location: '/home',
    shown: async (page) => await expect(page.getByTestId('prizes-catalog-view')).toBeVisible(),
    gone: async (page) => await expect(page.getByTestId('benefit-image-modal')).toHaveCount(0),
  },
  {
    name: 'country sheet open on the phone step',
    storage: RETURNING,
    reach: openCountrySheet,
    location: '/phone-verification',
    shown: async (page) => await expect(page.getByTestId('phone-verification-page')).toBeVisible(),
    gone: async (page) => await expect(page.getByTestId('country-sheet')).toHaveCount(0),
  },
  {
    name: '/home/profile opened by its address, the back arrow',
    reach: async (page) => {
      await page.goto(appUrl('/home/profile'));
      await expect(page.getByTestId('profile-page')).toBeVisible();
    },
    back: async (page) => await page.getByTestId('profile-page').getByLabel('Volver').click(),
    location: '/home',
    shown: async (page) => await expect(page.getByText(/^Bienvenido, /)).toBeVisible(),
  },
];

test.describe('every back closes what is on top', () => {
  for (const backCase of CASES) {
    test(backCase.name, async ({ page }) => {
      await seedStorage(page, backCase.storage ?? signedInStorage(backCase.member));
      await backCase.reach(page);
      if (backCase.back === 'escape') await page.keyboard.press('Escape');
      else if (typeof backCase.back === 'function') await backCase.back(page);
      else await page.goBack();
      await expectLocation(page, backCase.location);
      await backCase.shown(page);
      await backCase.gone?.(page);
    });
  }

  const SIGN_INS: [string, (page: Page) => Promise<void>][] = [
    [
      'a password sign-in',
      async (page) => {
        await page.goto(appUrl('/login'));
        await signInWithPasswordOnLogin(page);
      },
    ],
    ['finishing enrolment', finishEnrolment],
  ];
  for (const [name, signIn] of SIGN_INS) {
    test(`/home right after ${name}: neither back nor forward shows a sign-in screen`, async ({ page }) => {
      await seedStorage(page, RETURNING);
      await signIn(page);
      await expect(page.getByText(/^Bienvenido, /)).toBeVisible();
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

test.describe('forward after back', () => {
  test('a sheet closed by back does not come back, and the address keeps what it shows', async ({ page }) => {
    await seedStorage(page, signedInStorage());
    await openSheet(page);
    await page.goBack();
    await expect(page.getByTestId('more-sheet')).toHaveCount(0);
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

  test('back from the personal data, back to /home, forward: the profile alone, no form over it', async ({ page }) => {
    await seedStorage(page, signedInStorage());
    await openPersonalData(page);
    await page.goBack();
    await expect(page.getByText('Mis Datos Personales', { exact: true })).toHaveCount(0);
    await page.goBack();
    await expectLocation(page, '/home');
    await expect(page.getByTestId('profile-page')).toHaveCount(0);
    await page.goForward();
    await expectLocation(page, '/home/profile');
    await expect(page.getByTestId('profile-page')).toBeVisible();
    await page.goForward();
    await page.waitForTimeout(300);
    await expectLocation(page, '/home/profile');
    await expect(page.getByText('Mis Datos Personales', { exact: true })).toHaveCount(0);
  });

  test('forward from the capture screen closed by back does not draw it over /home', async ({ page }) => {
    await seedStorage(page, signedInStorage({ loyaltyType: 'invitado' }));
    await openCapture(page);
    await page.goBack();
    await page.goBack();
    await expect(page.getByText('¡Ya casi terminamos!')).toHaveCount(0);
    await page.goForward();
    await page.waitForTimeout(300);
    await expectLocation(page, '/home');
    await expect(page.getByText('Captura tu Documento')).toHaveCount(0);
  });
});
