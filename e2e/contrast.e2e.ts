/*
 * Walks the app through its screens in each theme mode and runs the contrast scan on each screen,
 * then saves screenshots at the phone sizes. STEPS drives the signed-in walk: each entry leaves
 * its screen open, and the next either taps on from there or loads an address afresh, so the array
 * order matters. Storage is seeded before the first page load, which decides whether the walk
 * starts signed in or at the introduction. Screenshots are only written to disk; a test fails on a
 * scan, a missing element or a timeout, not on a changed picture.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectReadableContrast } from './a11y';
import { appUrl, DEMO_EMAIL, PHONE_SIZES, seedStorage, signedInStorage, THEME_MODES } from './app';

/** The browser has no internet here: prize pictures fail at once, as they do offline. */
async function offlinePictures(page: Page): Promise<void> {
  await page.route(/picsum\.photos/, (route) => route.abort('internetdisconnected'));
}

/**
 * Needed after the visibility checks because Playwright already counts an element at zero opacity
 * as visible, so a scan straight after one could measure half-faded colours.
 */
async function settle(page: Page): Promise<void> {
  // Sheets and dialogs slide and fade in; the scan reads the colours once they stand still.
  await page.waitForTimeout(600);
}

/** Each screen of a member's way through the app, reached from the one before. */
const STEPS: readonly { name: string; reach: (page: Page) => Promise<void> }[] = [
  {
    name: 'dashboard',
    reach: async (page) => {
      await page.goto(appUrl('/home'));
      await expect(page.getByTestId('dashboard-page').getByText('42069 pts')).toBeVisible();
    },
  },
  {
    name: 'qr-dialog',
    reach: async (page) => {
      await page.getByTestId('dashboard-page').getByTestId('loyalty-points-card').click();
      await expect(page.getByRole('img', { name: 'Código QR de membresía' })).toBeVisible();
      await settle(page);
    },
  },
  {
    name: 'benefits',
    reach: async (page) => {
      // The full load also removes the QR dialog that the step before leaves open over the
      // dashboard.
      await page.goto(appUrl('/home'));
      await page.getByTestId('home-tab-1').click();
      await expect(page.getByTestId('benefits-main-view')).toBeVisible();
      await expect(page.getByTestId('benefits-main-view').getByText('42069 pts')).toBeVisible();
    },
  },
  {
    name: 'activity',
    reach: async (page) => {
      await page.getByText('Mi Actividad', { exact: true }).click();
      // Retries until exactly eight rows exist, so the scan cannot start on a half-filled list;
      // changing the demo history means changing this number.
      await expect(page.locator('[data-testid^="activity-item-"]')).toHaveCount(8);
    },
  },
  {
    name: 'catalogue',
    reach: async (page) => {
      await page.getByText('Volver a Beneficios').click();
      await page.getByTestId('benefit-card-2').click();
      await expect(page.getByTestId('prize-card-2')).toBeVisible();
    },
  },
  {
    name: 'filters-sheet',
    reach: async (page) => {
      await page.getByText('Filtros', { exact: true }).click();
      await expect(page.getByTestId('sort-option-suggested')).toBeVisible();
      await settle(page);
    },
  },
  {
    name: 'prize-page',
    reach: async (page) => {
      // Going by address drops the open filters sheet, so this step does not depend on the
      // catalogue state left behind.
      await page.goto(appUrl('/home/prizes-catalog'));
      await expect(page.getByTestId('catalog-prize-1')).toBeVisible();
    },
  },
  {
    name: 'more-sheet',
    reach: async (page) => {
      await page.goto(appUrl('/home'));
      await page.getByTestId('home-tab-4').click();
      await expect(page.getByTestId('more-sheet-body')).toBeVisible();
      await settle(page);
    },
  },
  {
    name: 'profile',
    reach: async (page) => {
      // This row is tapped in the sheet that the more-sheet step opened; run alone, the step has
      // no page to start from.
      await page.getByText('Información Personal', { exact: true }).click();
      await expect(page.getByText('+504 99999999')).toBeVisible();
    },
  },
  {
    name: 'personal-data',
    reach: async (page) => {
      await page.getByText('Mis datos personales', { exact: true }).click();
      await expect(page.getByText('Mis Datos Personales', { exact: true })).toBeVisible();
      await settle(page);
    },
  },
];

test.describe('contrast of every text, screen by screen', () => {
  for (const [mode, index] of THEME_MODES) {
    test(`signed-in screens, ${mode} theme`, async ({ page }) => {
      test.setTimeout(120_000);
      await offlinePictures(page);
      await seedStorage(page, signedInStorage({ email: DEMO_EMAIL }, { theme_mode: index }));
      for (const step of STEPS) {
        // The scan comes right after reaching the screen, before any resizing, so contrast is
        // measured at one size only and the phone sizes serve the pictures.
        await step.reach(page);
        await expectReadableContrast(page);
        for (const [width, height] of PHONE_SIZES) {
          await page.setViewportSize({ width, height });
          await page.screenshot({ path: `test-results/screens/${step.name}-${width}x${height}-${mode}.png` });
        }
        // Puts back one common size, so that every step after the first is reached and scanned at
        // 390x844 whatever size PHONE_SIZES ends with.
        await page.setViewportSize({ width: 390, height: 844 });
      }
    });

    test(`introduction and sign-in screens, ${mode} theme`, async ({ page }) => {
      // Only the theme is stored, with no session, so the root address opens on the introduction.
      await seedStorage(page, { theme_mode: index });
      await page.goto(appUrl('/'));
      await expect(page.getByText('Siguiente', { exact: true })).toBeVisible();
      await expectReadableContrast(page);
      await page.getByText('Omitir', { exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Inicia Sesión o Crea una cuenta' })).toBeVisible();
      await expectReadableContrast(page);
      for (const [width, height] of PHONE_SIZES) {
        await page.setViewportSize({ width, height });
        await page.screenshot({ path: `test-results/screens/login-${width}x${height}-${mode}.png` });
      }
    });
  }
});
