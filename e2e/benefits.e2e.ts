/*
 * Drives the member's benefits area in a real browser: points balance, activity list, own
 * benefits, prize catalogue with filters and reactions, and the prize page with its own address.
 * Each test seeds a signed-in session into storage before its first navigation, since the start
 * screen picks its route from it. Most tests then go through `openBenefits`, and the catalogue
 * ones on through `openCatalog`. Reaction tests press raw screen coordinates, so they depend on
 * `settledBox` to measure an element at rest. Refused pictures leave console messages behind,
 * which `unexpected` takes out before the error list is compared with an empty one.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectNoSeriousA11yViolations } from './a11y';
import {
  appUrl,
  DEMO_EMAIL,
  expectLocation,
  PHONE_SIZES,
  seedStorage,
  signedInStorage,
  signInWithPasswordOnLogin,
  THEME_MODES,
  watchConsoleErrors,
  everShown,
  watchShownTexts,
} from './app';

// The theme's points colours on the light page (deeper than the material red and green, for contrast).
const RED = 'rgb(198, 40, 40)';
const GREEN = 'rgb(46, 125, 50)';
/** The prize page's like heart keeps the material red (a pictogram on white needs 3:1). */
const HEART_RED = 'rgb(244, 67, 54)';
/**
 * The escaped backslash is a single one in the real key. The same key serves to plant a broken
 * record and to read back what the app saved, so it has to match the app's key exactly.
 */
const FILTERS_KEY = 'settings_box\\prize_filters';

/** A signed-in member (the demo member), with the theme mode and other stored values when given. */
function signedIn(extra: Record<string, string> = {}, themeMode?: '1' | '2'): Record<string, string> {
  // Without a mode no `theme_mode` entry is passed at all, rather than one holding undefined.
  // `extra` is spread last, so a `theme_mode` in it would win over the argument.
  return signedInStorage({ email: DEMO_EMAIL }, { ...(themeMode ? { theme_mode: themeMode } : {}), ...extra });
}

/** The browser has no internet here: prize pictures fail at once, as they do offline. */
async function offlinePictures(page: Page): Promise<void> {
  // Has to be set before the page asks for its pictures, as a route does not touch requests
  // already answered. The abort reason is what puts ERR_INTERNET_DISCONNECTED into the console
  // text that `unexpected` looks for.
  await page.route(/picsum\.photos/, (route) => route.abort('internetdisconnected'));
}

/** Console errors other than the refused prize pictures. */
function unexpected(errors: string[]): string[] {
  // Goes by the text of the message: the code of the aborted requests or the browser's general
  // wording for a failed load. What is left must be empty at the end of a test.
  return errors.filter((error) => !/ERR_INTERNET_DISCONNECTED|Failed to load resource/.test(error));
}

/** From the start screen (the member is signed in there) to the "Beneficios" tab. */
async function openBenefits(page: Page): Promise<void> {
  // Needs `seedStorage` to have run: without a stored session the app goes to /login and the wait
  // for /home fails here, before any tab is clicked.
  await page.goto(appUrl('/'));
  await expectLocation(page, '/home');
  await page.getByTestId('home-tab-1').click();
  await expect(page.getByTestId('benefits-main-view')).toBeVisible();
}

/**
 * Starts from the main benefits view, where the card is. Coming from a sub-view, go back to the
 * main view first.
 */
async function openCatalog(page: Page): Promise<void> {
  await page.getByTestId('benefit-card-2').click();
  await expect(page.getByTestId('prizes-catalog-view')).toBeVisible();
}

/**
 * Returns a locator, not a fixed set: it is looked up again at each use, so the same call follows
 * the list as filters change it.
 */
function prizeCards(page: Page) {
  return page.locator('[data-testid^="prize-card-"]');
}

/**
 * Reads the list once, in page order, without waiting or retrying: 'prize-card-2' gives '2'. When
 * a tap is about to change the list, wait for the new count first, or the old ids may be read.
 */
async function shownPrizeIds(page: Page): Promise<string[]> {
  const ids = await prizeCards(page).evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid')));
  return ids.map((id) => (id ?? '').replace('prize-card-', ''));
}

/** Holds the pointer on a prize's emoji until its reaction panel opens, then lets go. */
async function openReactionPanel(page: Page, prizeId: string): Promise<void> {
  // A raw press lands where the emoji is at that moment: wait until the catalogue has stopped
  // moving, or the press can fall beside it.
  await page.getByTestId(`prize-card-${prizeId}`).scrollIntoViewIfNeeded();
  // The scroll comes before the measuring because the box is given relative to the viewport, and
  // the raw mouse neither scrolls nor waits for its target as a locator click does.
  const box = await settledBox(page, `prize-reaction-${prizeId}`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The button stays down for as long as the panel takes to show, so the hold needs no fixed time
  // that would have to match the app's own delay.
  await page.mouse.down();
  await expect(page.getByTestId(`reaction-panel-${prizeId}`)).toBeVisible();
  await page.mouse.up();
}

/**
 * Where an element is once it has stopped moving: a raw touch lands where the element was
 * measured, so a scroll or a layout still under way would send it to what lies beside.
 */
async function settledBox(
  page: Page,
  testId: string,
): Promise<{ x: number; y: number; width: number; height: number }> {
  // Two measurements in a row must agree. With y going 410, 402, 400, 400, the third try finds 400
  // twice and returns, after about 150 ms. An element that is not visible measures as null, and
  // null never counts as settled. Height is not compared.
  const element = page.getByTestId(testId);
  let last = await element.boundingBox();
  for (let tries = 0; tries < 50; tries += 1) {
    await page.waitForTimeout(50);
    const now = await element.boundingBox();
    if (now && last && now.x === last.x && now.y === last.y && now.width === last.width) return now;
    last = now;
  }
  // Reached after 50 tries with 50 ms between them, so at least 2.5 seconds. Failing here names
  // the moving element, where a stray press would only show up later as a missing panel.
  throw new Error(`${testId} does not stay in place`);
}

/** A finger held on a prize's emoji until its reaction panel opens, then lifted. */
async function touchHoldReaction(page: Page, prizeId: string): Promise<void> {
  await page.getByTestId(`prize-card-${prizeId}`).scrollIntoViewIfNeeded();
  const box = await settledBox(page, `prize-reaction-${prizeId}`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Playwright's touchscreen can only tap, which presses and lifts in one go. A hold needs the two
  // halves sent apart, through the DevTools protocol, and such a session exists only in Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await expect(page.getByTestId(`reaction-panel-${prizeId}`)).toBeVisible();
  // The list names the fingers still on the screen, so it is empty once the single finger is
  // lifted. Without this event the touch would stay down for the taps that follow.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('benefits page', () => {
  test('"Mi Actividad": eight rows, red down arrows on 35, 56 and 350, no search field; back reloads the card', async ({
    page,
  }) => {
    // Started before the first navigation so that errors during loading are in the list too. The
    // list is read only at the end of the test.
    const errors = watchConsoleErrors(page);
    await seedStorage(page, signedIn());
    await openBenefits(page);
    const main = page.getByTestId('benefits-main-view');
    await expect(main.getByText('42069 pts')).toBeVisible();
    await expect(page.getByTestId('custom-search-bar')).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    await page.getByText('Mi Actividad', { exact: true }).click();
    await expect(page.getByTestId('activities-view')).toBeVisible();
    await expect(page.getByTestId('custom-search-bar')).toHaveCount(0);
    await expect(page.locator('[data-testid^="activity-item-"]')).toHaveCount(8);
    // Rows 4 and 5 carry the same 56 points in opposite directions, so arrow and colour must come
    // from the kind of activity and cannot be derived from the amount.
    for (const [id, points, arrow, color] of [
      ['1', '150', 'arrow-up', GREEN],
      ['3', '35', 'arrow-down', RED],
      ['4', '56', 'arrow-up', GREEN],
      ['5', '56', 'arrow-down', RED],
      ['8', '350', 'arrow-down', RED],
    ] as const) {
      const chip = page.getByTestId(`activity-points-${id}`);
      // Anchored at the end only, so other text may stand before the number. On its own '35$'
      // would also accept 135; the exact text match two lines below pins the number itself.
      await expect(chip).toHaveText(new RegExp(`${points}$`));
      await expect(chip.getByTestId(arrow)).toHaveCount(1);
      expect(await chip.getByText(points, { exact: true }).evaluate((e) => getComputedStyle(e).color)).toBe(color);
    }
    // Counted over the whole page: rows 3, 5 and 8 account for all three, so the rows missing from
    // the table above (2, 6 and 7) cannot have a down arrow.
    await expect(page.locator('[data-testid="arrow-down"]')).toHaveCount(3);
    await expectNoSeriousA11yViolations(page);

    await page.getByText('Volver a Beneficios').click();
    await expect(page.getByTestId('custom-search-bar')).toBeVisible();
    // A new points machine: the card shows its loading indicator, then the balance again.
    await expect(main.getByTestId('loading-indicator')).toBeVisible();
    await expect(main.getByText('42069 pts')).toBeVisible();
    expect(unexpected(errors)).toEqual([]);
  });

  test('"Mis Beneficios" and the catalogue keep the balance; the browser back returns to the main view', async ({
    page,
  }) => {
    await offlinePictures(page);
    await seedStorage(page, signedIn());
    await openBenefits(page);
    const main = page.getByTestId('benefits-main-view');
    await expect(main.getByText('42069 pts')).toBeVisible();

    await page.getByText('Mis Beneficios', { exact: true }).click();
    await expect(page.getByText('Artículos disponibles para canje:')).toBeVisible();
    await expect(page.getByText('TELEVISORES')).toBeAttached();
    await expectNoSeriousA11yViolations(page);
    // The sub-view has a history entry of its own under the same /home address. The address alone
    // would not show that going back closed it, hence the check of the main view as well.
    await page.goBack();
    await expect(main).toBeVisible();
    await expectLocation(page, '/home');
    // The same machine: the balance is there at once, without a new load.
    await expect(main.getByTestId('loading-indicator')).toHaveCount(0);
    await expect(main.getByText('42069 pts')).toBeVisible();

    await openCatalog(page);
    await expect(page.getByText('Tus puntos: 42069')).toBeVisible();
    await page.goBack();
    await expect(main).toBeVisible();
    await expectLocation(page, '/home');
    await expect(page.getByTestId('custom-search-bar')).toBeVisible();
  });

  test('the browser back still leaves pushed pages as before, with or without a sub-view on the way', async ({
    page,
  }) => {
    await seedStorage(page, signedIn());
    await openBenefits(page);
    const openProfile = async () => {
      await page.getByTestId('home-tab-4').click();
      await page.getByText('Información Personal').click();
      await expectLocation(page, '/home/profile');
    };

    // A sub-view closed by its link leaves no extra history entry behind.
    await page.getByText('Mis Beneficios', { exact: true }).click();
    await page.getByText('Volver a Beneficios').click();
    await expect(page.getByTestId('benefits-main-view')).toBeVisible();
    await openProfile();
    await page.goBack();
    await expectLocation(page, '/home');
    await expect(page.getByTestId('benefits-main-view')).toBeVisible();

    // With a sub-view open underneath, back from the pushed page lands on the open sub-view.
    await page.getByTestId('home-tab-1').click();
    await page.getByText('Mis Beneficios', { exact: true }).click();
    await expect(page.getByTestId('my-benefits-view')).toBeVisible();
    await openProfile();
    await page.goBack();
    await expectLocation(page, '/home');
    await page.getByTestId('home-tab-1').click();
    await expect(page.getByTestId('my-benefits-view')).toBeVisible();
    // The sub-view's own history entry is still there after the trip to the profile, so this
    // second step back closes it and stays on /home.
    await page.goBack();
    await expect(page.getByTestId('benefits-main-view')).toBeVisible();
    await expectLocation(page, '/home');
  });
});

test('signing out with a sub-view open lands on /login and stays there', async ({ page }) => {
  await seedStorage(page, signedIn());
  await openBenefits(page);
  await page.getByText('Mis Beneficios', { exact: true }).click();
  await expect(page.getByTestId('my-benefits-view')).toBeVisible();
  await page.getByTestId('home-tab-4').click();
  await page.getByText('Cerrar Sesión', { exact: true }).click();
  await page.getByTestId('logout-confirm').click();
  await expectLocation(page, '/login');
  // The location check above passes the moment /login appears. The pause leaves time for a late
  // history step from the open sub-view to move the page away, which the second check would then
  // catch.
  await page.waitForTimeout(1500);
  await expectLocation(page, '/login');
  await expect(page.getByTestId('login-page')).toBeVisible();
});

test.describe('prize catalogue', () => {
  test('"Filtros": "Electrónicos" and "Hogar" become the chips, filter the list and come back after signing in again', async ({
    page,
  }) => {
    const errors = watchConsoleErrors(page);
    await offlinePictures(page);
    await seedStorage(page, signedIn());
    await openBenefits(page);
    await openCatalog(page);
    await expect(page.getByTestId('filter-chip-Todos')).toBeVisible();
    expect(await shownPrizeIds(page)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    await expectNoSeriousA11yViolations(page);

    await page.getByText('Filtros', { exact: true }).click();
    await expect(page.getByText('Filtros y Ordenamiento')).toBeVisible();
    await page.getByTestId('category-chip-Electrónicos').click();
    await page.getByTestId('category-chip-Hogar').click();
    await expect(page.getByRole('dialog', { name: 'Filtros y Ordenamiento' })).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await page.getByText('Aplicar', { exact: true }).click();
    await expect(page.getByText('Filtros y Ordenamiento')).toHaveCount(0);

    const chips = page.locator('[data-testid^="filter-chip-"]');
    await expect(chips).toHaveText(['Electrónicos', 'Hogar']);
    await expect(page.getByText('Filtros', { exact: true })).toBeVisible();
    // Nothing selected yet: all prizes stay listed until a chip is tapped.
    expect(await shownPrizeIds(page)).toHaveLength(8);
    await page.getByTestId('filter-chip-Electrónicos').click();
    // Waits for the filtered list; the ids on the next line are read once and could otherwise
    // still be the full eight.
    await expect(prizeCards(page)).toHaveCount(3);
    expect(await shownPrizeIds(page)).toEqual(['2', '6', '8']);
    // The record keeps the applied categories and chips but not which chip was tapped: an extra
    // field would fail the comparison. That is why all eight prizes are listed again after the new
    // sign-in. A missing record parses to null and fails too.
    expect(JSON.parse((await page.evaluate((key) => localStorage.getItem(key), FILTERS_KEY)) ?? 'null')).toEqual({
      sortOption: 'suggested',
      categories: ['Electrónicos', 'Hogar'],
      availableFilters: ['Electrónicos', 'Hogar'],
    });

    // The session ends (the token is gone); after a reload the member signs in again.
    await page.evaluate(() => localStorage.removeItem('secure.auth_token'));
    // The app reads its storage anew on loading. This ends on /login only while the token stays
    // removed, so the seeding must not write it again on a reload.
    await page.reload();
    await expectLocation(page, '/login');
    await signInWithPasswordOnLogin(page);
    await page.getByTestId('home-tab-1').click();
    await openCatalog(page);
    await expect(chips).toHaveText(['Electrónicos', 'Hogar']);
    expect(await shownPrizeIds(page)).toHaveLength(8);
    await page.getByText('Filtros', { exact: true }).click();
    await expect(page.getByTestId('sort-option-suggested')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('category-chip-Hogar')).toHaveAttribute('aria-checked', 'true');
    expect(unexpected(errors)).toEqual([]);
  });

  test('"No me interesa" on a prize: its emoji becomes 👎 and a floating emoji rises and goes', async ({ page }) => {
    await offlinePictures(page);
    await seedStorage(page, signedIn());
    await openBenefits(page);
    await openCatalog(page);
    const reaction = page.getByTestId('prize-reaction-2');
    await expect(reaction).toHaveText('❤️');
    await expect(reaction).toHaveAttribute('aria-label', 'Reacción: Me gusta');
    // The picture failed to load (no internet): the card shows its placeholder.
    await expect(page.getByTestId('prize-card-2').getByTestId('prize-picture-placeholder')).toBeVisible();

    // A tap on the panel itself, beside the options, closes it without a reaction.
    await openReactionPanel(page, '2');
    const panel = page.getByTestId('reaction-panel-2');
    const box = await panel.boundingBox();
    if (!box) throw new Error('the reaction panel is not on screen');
    // The position counts from the panel's top left corner: 2 px in from the left edge at half
    // height, which is beside the options and still on the panel.
    await panel.click({ position: { x: 2, y: box.height / 2 } });
    await expect(panel).toHaveCount(0);
    await expect(reaction).toHaveText('❤️');

    await openReactionPanel(page, '2');
    await expectNoSeriousA11yViolations(page);
    await page.getByTestId('reaction-panel-2').getByText('No me interesa').click();
    // Looked for first because it disappears by itself; the changed reaction stays and can wait.
    // Its removal is checked last, with up to 3 seconds for the animation.
    await expect(page.getByTestId('floating-emoji')).toBeVisible();
    await expect(page.getByTestId('floating-emoji')).toHaveText('👎');
    await expect(page.getByTestId('prize-reaction-2')).toHaveText('👎');
    await expect(page.getByTestId('prize-reaction-2')).toHaveAttribute('aria-label', 'Reacción: No me interesa');
    await expect(page.getByTestId('reaction-panel-2')).toHaveCount(0);
    await expect(page.getByTestId('floating-emoji')).toHaveCount(0, { timeout: 3000 });

    // A tap on the emoji sets "Me gusta" again.
    await page.getByTestId('prize-reaction-2').click();
    await expect(page.getByTestId('prize-reaction-2')).toHaveText('❤️');
    // Leaving the catalogue drops the reactions.
    await page.getByText('Volver a Beneficios').click();
    await openCatalog(page);
    await expect(page.getByTestId('prize-reaction-3')).toHaveText('👍');
  });

  test('a reaction chosen by touch closes the panel and opens nothing underneath', async ({ page }) => {
    await offlinePictures(page);
    await seedStorage(page, signedIn());
    await openBenefits(page);
    await openCatalog(page);
    // The emoji circles of the options lie over the picture.
    for (const [key, emoji] of [
      ['need', '🤩'],
      ['dislike', '👎'],
      ['thinking', '🤔'],
    ]) {
      await touchHoldReaction(page, '4');
      const box = await settledBox(page, `reaction-option-${key}`);
      // Taps 12 px below the option's top edge, on the emoji circle, and not at its centre: there
      // the picture lies underneath, so a touch that fell through would open the picture dialog.
      await page.touchscreen.tap(box.x + box.width / 2, box.y + 12);
      await expect(page.getByTestId('prize-reaction-4')).toHaveText(emoji);
      await expect(page.getByTestId('reaction-panel-4')).toHaveCount(0);
      // A count of zero passes at once, before a late click made from the touch could arrive. The
      // pause gives such a click time to open the dialog.
      await page.waitForTimeout(500);
      await expect(page.getByTestId('benefit-image-modal')).toHaveCount(0);
    }
    // The picture itself still opens its dialog by touch.
    const picture = await page.getByTestId('prize-picture-4').boundingBox();
    if (!picture) throw new Error('the picture of prize 4 is not on screen');
    // Proves that touch can open this dialog at all; without it the zero counts in the loop would
    // also pass if the picture never reacted.
    await page.touchscreen.tap(picture.x + picture.width / 2, picture.y + picture.height / 2);
    await expect(page.getByTestId('benefit-image-modal')).toBeVisible();
  });

  test('the picture dialog opens from the picture and closes with its button', async ({ page }) => {
    await offlinePictures(page);
    await seedStorage(page, signedIn());
    await openBenefits(page);
    await openCatalog(page);
    await page.getByTestId('prize-picture-4').click();
    const dialog = page.getByTestId('benefit-image-modal');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('Cafetera Eléctrica')).toBeVisible();
    await expect(dialog.getByText('Imagen del beneficio')).toBeVisible();
    // Finds the dialog by role and accessible name, so it must be announced under the prize's name
    // and not merely show it as text.
    await expect(page.getByRole('dialog', { name: 'Cafetera Eléctrica' })).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await page.getByRole('button', { name: 'Cerrar imagen' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('a broken stored filter record: the catalogue opens with what it can read', async ({ page }) => {
    const errors = watchConsoleErrors(page);
    await offlinePictures(page);
    await seedStorage(
      page,
      signedIn({
        [FILTERS_KEY]: JSON.stringify({
          sortOption: 'cheapest',
          categories: 'Hogar',
          availableFilters: ['Mis Favoritos', 7, 'Juguetes', '__proto__'],
          __proto__: { polluted: true },
        }),
      }),
    );
    await openBenefits(page);
    await openCatalog(page);
    const chips = page.locator('[data-testid^="filter-chip-"]');
    // Of the four stored entries just the number 7 is dropped. '__proto__' stays an ordinary
    // label, so names from storage must not be used as keys that reach an object's prototype.
    await expect(chips).toHaveText(['Mis Favoritos', 'Juguetes', '__proto__']);
    await page.getByTestId('filter-chip-Juguetes').click();
    expect(await shownPrizeIds(page)).toEqual(['5']);
    await page.getByTestId('filter-chip-Mis Favoritos').click();
    await expect(page.getByText('Filtrar por Reacción')).toBeVisible();
    await page.getByText('Lo necesito', { exact: true }).click();
    await expect(page.getByText('Filtrar por Reacción')).toHaveCount(0);
    // Holds prizes besides 5, the only one "Juguetes" listed, so the reaction filter does not
    // narrow the earlier chip's result.
    expect(await shownPrizeIds(page)).toEqual(['2', '3', '5', '6', '8']);
    await page.getByText('Filtros', { exact: true }).click();
    await expect(page.getByTestId('sort-option-suggested')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('category-chip-Todos')).toHaveAttribute('aria-checked', 'true');
    expect(unexpected(errors)).toEqual([]);
  });
});

test.describe('stand-alone prize page', () => {
  test('opened by its address: "Tus Puntos: 42069 pts", "Canjea Ya" shows four prizes, a like turns the heart red', async ({
    page,
  }) => {
    const errors = watchConsoleErrors(page);
    await seedStorage(page, signedIn());
    // The header reads 0 until the balance is in; on a busy machine that lasts a frame or two.
    await watchShownTexts(page, ['Tus Puntos: 0 pts']);
    await page.goto(appUrl('/home/prizes-catalog'));
    await expect(page.getByTestId('prizes-catalog-page')).toBeVisible();
    await expect(page.getByText('Tus Puntos: 42069 pts')).toBeVisible();
    // Asks the record begun before the navigation. A normal assertion looks at the page at
    // intervals and could miss a text that is shown for a frame or two.
    expect(await everShown(page, 'Tus Puntos: 0 pts')).toBe(true);
    const cards = page.locator('[data-testid^="catalog-prize-"]');
    await expect(cards).toHaveCount(5);
    await expectNoSeriousA11yViolations(page);

    await page.getByTestId('catalog-filter-Canjea Ya').click();
    await expect(cards).toHaveCount(4);
    await expect(page.getByTestId('catalog-prize-3')).toHaveCount(0);
    await page.getByTestId('catalog-like-1').click();
    const heart = page.getByTestId('catalog-like-1').getByTestId('heart-filled');
    await expect(heart).toBeVisible();
    expect(await heart.evaluate((e) => getComputedStyle(e).color)).toBe(HEART_RED);
    await page.getByTestId('catalog-filter-Hogar').click();
    await expect(cards).toHaveCount(1);
    await page.getByTestId('catalog-filter-Todos').click();
    // The like on prize 1 has to outlast two filter changes, so it cannot live in a card that is
    // dropped when the list changes.
    await expect(page.getByTestId('catalog-like-1').getByTestId('heart-filled')).toBeVisible();

    await page.getByText('Volver a Beneficios').click();
    await expectLocation(page, '/home');
    expect(unexpected(errors)).toEqual([]);
  });
});

/** Pictures of every screen of this area, for a look at each phone size in both modes. */
test.describe('benefits screens', () => {
  // The loops run while the tests are being collected and register one test per size and mode.
  // Both go into the title, which must be unique, and into the picture's file name, so no two
  // tests write the same file.
  for (const [width, height] of PHONE_SIZES) {
    for (const [mode, index] of THEME_MODES) {
      test(`benefits screens at ${width}x${height}, ${mode}`, async ({ page }) => {
        // Set before the first load, so the page is laid out at this size from the start and not
        // resized afterwards.
        await page.setViewportSize({ width, height });
        await offlinePictures(page);
        await seedStorage(page, signedIn({}, index));
        const shot = (name: string) =>
          page.screenshot({ path: `e2e/screenshots/benefits-${name}-${width}x${height}-${mode}.png` });
        await openBenefits(page);
        await expect(page.getByTestId('benefits-main-view').getByText('42069 pts')).toBeVisible();
        await shot('main');

        await page.getByText('Mi Actividad', { exact: true }).click();
        await expect(page.locator('[data-testid^="activity-item-"]')).toHaveCount(8);
        await shot('activities');
        await page.getByText('Volver a Beneficios').click();

        await page.getByText('Mis Beneficios', { exact: true }).click();
        await expect(page.getByTestId('my-benefits-view')).toBeVisible();
        await shot('my-benefits');
        // Either the view itself or its first inner div may be the one that scrolls, so both are
        // set. On an element that cannot scroll this does nothing, and a value past the end is cut
        // to the last position.
        await page.getByTestId('my-benefits-view').evaluate((element) => {
          const scroller = element.querySelector('div') ?? element;
          element.scrollTop = element.scrollHeight;
          scroller.scrollTop = scroller.scrollHeight;
        });
        await page.waitForTimeout(200);
        await shot('my-benefits-end');
        await page.getByText('Volver a Beneficios').click();

        await openCatalog(page);
        await expect(page.getByText('Tus puntos: 42069')).toBeVisible();
        await shot('catalog');
        await openReactionPanel(page, '1');
        await shot('reactions');
        // A click near the layer's corner, away from the panel, closes it without choosing a
        // reaction, so the next pictures show the catalogue unchanged.
        await page.getByTestId('reaction-layer-1').click({ position: { x: 10, y: 10 } });
        await expect(page.getByTestId('reaction-panel-1')).toHaveCount(0);
        await page.getByText('Filtros', { exact: true }).click();
        await expect(page.getByText('Filtros y Ordenamiento')).toBeVisible();
        // The title can count as visible while the sheet is still moving; the pause keeps a
        // half-finished animation out of the picture.
        await page.waitForTimeout(400);
        await shot('filters');
        await page.getByTestId('filters-close').click();
        await page.getByTestId('prize-picture-1').click();
        await expect(page.getByTestId('benefit-image-modal')).toBeVisible();
        await page.waitForTimeout(400);
        await shot('picture');
        await page.getByRole('button', { name: 'Cerrar imagen' }).click();

        // Comes last because it loads the app anew at another address and leaves the tabs and
        // views used above.
        await page.goto(appUrl('/home/prizes-catalog'));
        await expect(page.getByText('Tus Puntos: 42069 pts')).toBeVisible();
        await shot('catalog-page');
      });
    }
  }
});
