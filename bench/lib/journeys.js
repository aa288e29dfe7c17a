// Journeys in the browser: the app's own time between a member's input and the frame that answers
// it (the member's own time between screens is not counted), QR refresh cost, heap growth and
// long tasks.
const { readFileSync } = require('node:fs');
const { join } = require('node:path');
const { parse } = require('dotenv');

const { heapAfterGc, phonePage, ROOT, watchLongTasks } = require('./runner');

const DEMO_EMAIL = 'demo.user@example.com';
const RETURNING = { 'settings_box\\has_seen_onboarding': 'true' };

function demoPassword() {
  const env = parse(readFileSync(join(ROOT, '.env.dev'), 'utf8'));
  return env.DEMO_PASSWORD ?? '';
}

/**
 * In the page: the time of the last click, and the first frame in which an element matching a
 * selector (and holding a text) is laid out. One check per frame, so the probe itself costs
 * next to nothing.
 */
function installFrameProbe() {
  window.__lastInput = 0;
  const input = () => (window.__lastInput = performance.now());
  document.addEventListener('click', input, true);
  document.addEventListener('keydown', input, true);
  window.__frameOf = (selector, text) =>
    new Promise((resolve) => {
      const found = () =>
        [...document.querySelectorAll(selector)].some(
          (el) => el.getClientRects().length > 0 && (text === undefined || (el.textContent ?? '').includes(text)),
        );
      const poll = (time) => (found() ? resolve(time) : requestAnimationFrame(poll));
      requestAnimationFrame(poll);
    });
}

/** Runs `act` (a click or a key press), then waits for the first frame that shows `selector`; returns ms. */
async function stepBy(page, act, selector, text) {
  const frame = page.evaluate(([s, t]) => window.__frameOf(s, t), [selector, text]);
  await act();
  const end = await frame;
  const start = await page.evaluate(() => window.__lastInput);
  return end - start;
}

/** Clicks `target`, then waits for the first frame that shows `selector` (with `text`); returns ms. */
async function step(page, target, selector, text) {
  const frame = page.evaluate(([s, t]) => window.__frameOf(s, t), [selector, text]);
  await target.click();
  const end = await frame;
  const start = await page.evaluate(() => window.__lastInput);
  return end - start;
}

/**
 * E-mail and password sign-in, from "Continuar" on the login screen to the points card showing
 * the balance. Returns { appMs, longTasks, page, context, cdp } (the page stays on /home).
 */
async function loginJourney(browser, url, { cpu, keepOpen = false, clock = false }) {
  const { context, page, cdp } = await phonePage(browser, { storage: RETURNING, cpu });
  try {
    await context.addInitScript(installFrameProbe);
    if (clock) await page.clock.install();
    await page.goto(`${url}/login`);
    await page.getByPlaceholder('Ingresa tu correo electrónico').fill(DEMO_EMAIL);
    await page.waitForTimeout(200);
    const tasks = await watchLongTasks(page);
    let appMs = await step(page, page.getByRole('button', { name: 'Continuar' }), 'body', 'Ingresar Contraseña');
    appMs += await step(
      page,
      page.getByText('Ingresar Contraseña', { exact: true }),
      'input[placeholder="Ingresa tu contraseña"]',
    );
    await page.getByPlaceholder('Ingresa tu contraseña').fill(demoPassword());
    appMs += await step(
      page,
      page.getByRole('button', { name: 'Iniciar Sesión' }),
      '[data-testid="dashboard-page"] [data-testid="loyalty-points-card"]',
      ' pts',
    );
    const longTasks = await tasks.read();
    if (!keepOpen) await context.close();
    return { appMs, longTasks, page, context, cdp };
  } catch (error) {
    await context.close();
    throw error;
  }
}

async function scriptSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'ScriptDuration').value;
}

/** JS time (ms) spent while the fake clock advances 5 s and the page settles. */
async function scriptTimeOfStep(page, cdp) {
  const before = await scriptSeconds(cdp);
  await page.clock.runFor(5000);
  await page.waitForTimeout(120);
  return (await scriptSeconds(cdp)) - before;
}

/**
 * The QR dialog over 60 refreshes driven by the page clock, after 10 to warm up: JS time per
 * refresh (minus the same 5-second step with the dialog closed), long tasks, and heap growth
 * (after GC) across the 60.
 */
async function qrRefresh(browser, url, { cpu, refreshes = 60 }) {
  const { context, page, cdp } = await loginJourney(browser, url, { cpu, keepOpen: true, clock: true });
  try {
    await cdp.send('Performance.enable');
    const baseline = [];
    for (let i = 0; i < 10; i += 1) baseline.push((await scriptTimeOfStep(page, cdp)) * 1000);
    await page.getByTestId('dashboard-page').getByTestId('loyalty-points-card').click();
    const dialog = page.getByTestId('qr-dialog');
    await dialog.getByText('Tu Código QR').waitFor();
    // Warm-up: the first refreshes fill the engine's and the libraries' caches.
    for (let i = 0; i < 10; i += 1) await scriptTimeOfStep(page, cdp);
    const qrMarkup = () =>
      dialog
        .locator('svg')
        .first()
        .evaluate((svg) => svg.innerHTML);
    const heapBefore = await heapAfterGc(cdp);
    const tasks = await watchLongTasks(page);
    const perRefresh = [];
    let changed = 0;
    let previous = await qrMarkup();
    for (let i = 0; i < refreshes; i += 1) {
      perRefresh.push((await scriptTimeOfStep(page, cdp)) * 1000);
      const now = await qrMarkup();
      if (now !== previous) changed += 1;
      previous = now;
    }
    const longTasks = await tasks.read();
    const heapAfter = await heapAfterGc(cdp);
    const sortedBase = [...baseline].sort((a, b) => a - b);
    const base = sortedBase[sortedBase.length >> 1];
    return {
      perRefreshMs: perRefresh.map((ms) => Math.max(0, ms - base)),
      baselineMs: base,
      changed,
      longTasks,
      heapGrowth: heapAfter - heapBefore,
    };
  } finally {
    await context.close();
  }
}

module.exports = { DEMO_EMAIL, installFrameProbe, loginJourney, qrRefresh, step };

/** A signed-in member as the app stores it: the introduction seen, a token and the cached record. */
function signedInStorage() {
  const record = {
    id: '1',
    email: DEMO_EMAIL,
    name: 'Demo User',
    avatar: null,
    phoneNumber: '+50412345678',
    isSupplementaryRegistrationComplete: true,
    loyaltyType: 'exclusivo',
    totpSecret: null,
    createdAt: '2024-01-01T00:00:00.000Z',
    updatedAt: '2024-01-02T00:00:00.000Z',
  };
  return {
    'settings_box\\has_seen_onboarding': 'true',
    'secure.auth_token': 'mock_token_1',
    'user_box\\cached_user': JSON.stringify(record),
  };
}

/**
 * Heap growth (after GC) over `choices` reaction choices in the prize catalogue, the page clock
 * standing in for the member's long press and the floating emoji's time.
 */
async function catalogueReactions(browser, url, { cpu = 1, choices = 200 } = {}) {
  const { context, page, cdp } = await phonePage(browser, { storage: signedInStorage(), cpu });
  try {
    // No network here: the prize pictures fail at once, as offline.
    await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort('internetdisconnected'));
    await page.clock.install();
    await page.goto(`${url}/`);
    await page.getByTestId('home-tab-1').click();
    await page.getByTestId('benefits-main-view').waitFor();
    await page.getByTestId('benefit-card-2').click();
    await page.getByTestId('prizes-catalog-view').waitFor();
    const firstCard = page.locator('[data-testid^="prize-card-"]').first();
    await firstCard.waitFor();
    const id = ((await firstCard.getAttribute('data-testid')) ?? '').replace('prize-card-', '');
    const keys = ['like', 'need', 'thinking'];
    const choose = async (i) => {
      const box = await page.getByTestId(`prize-reaction-${id}`).boundingBox();
      if (!box) throw new Error(`the emoji of prize ${id} is not on screen`);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.clock.runFor(900);
      await page.getByTestId(`reaction-panel-${id}`).waitFor();
      await page.mouse.up();
      await page
        .getByTestId(`reaction-panel-${id}`)
        .getByTestId(`reaction-option-${keys[i % keys.length]}`)
        .click();
      await page.clock.runFor(1600);
      // The member taps beside the panel if it is still open.
      const layer = page.getByTestId(`reaction-layer-${id}`);
      if (await layer.count()) await layer.click({ position: { x: 10, y: 10 } });
    };
    // Warm-up, as for the QR dialog.
    for (let i = 0; i < 20; i += 1) await choose(i);
    const before = await heapAfterGc(cdp);
    for (let i = 0; i < choices; i += 1) await choose(i);
    const after = await heapAfterGc(cdp);
    return { heapGrowth: after - before };
  } finally {
    await context.close();
  }
}

let newMembers = 0;

/**
 * A new member by e-mail: "Continuar" on the login screen with an unknown address, name and
 * password, the phone number and "Enviar OTP", the four-digit code, up to the greeting on /home
 * (a new member is a guest: the dashboard shows the affiliation banner, no points card).
 * Returns { appMs, longTasks }.
 */
async function registrationJourney(browser, url, { cpu }) {
  const { context, page } = await phonePage(browser, { storage: RETURNING, cpu });
  try {
    await context.addInitScript(installFrameProbe);
    newMembers += 1;
    await page.goto(`${url}/login`);
    await page
      .getByPlaceholder('Ingresa tu correo electrónico')
      .fill(`bench.member.${Date.now()}.${newMembers}@example.com`);
    await page.waitForTimeout(200);
    const tasks = await watchLongTasks(page);
    let appMs = await step(
      page,
      page.getByRole('button', { name: 'Continuar' }),
      '[data-testid="supplementary-registration-page"] input[placeholder="Ingresa tu nombre preferido"]',
    );
    const form = page.getByTestId('supplementary-registration-page');
    await form.getByPlaceholder('Ingresa tu nombre preferido').fill('Miembro Nuevo');
    await form.getByPlaceholder('Crea una contraseña segura').fill('Brivios#2026x');
    appMs += await step(
      page,
      form.getByRole('button', { name: 'Continuar' }),
      '[data-testid="phone-verification-page"] input',
    );
    const phonePage_ = page.getByTestId('phone-verification-page');
    await phonePage_
      .locator('input')
      .first()
      .fill(`9${String(1000000 + newMembers).slice(-7)}`);
    appMs += await step(page, phonePage_.getByRole('button', { name: 'Enviar OTP' }), '[aria-label="Dígito 1 de 4"]');
    await page.getByLabel('Dígito 1 de 4').click();
    await page.keyboard.type('482');
    appMs += await stepBy(page, () => page.keyboard.type('1'), '[data-testid="dashboard-page"]', 'Bienvenido');
    return { appMs, longTasks: await tasks.read() };
  } finally {
    await context.close();
  }
}

module.exports.catalogueReactions = catalogueReactions;
module.exports.registrationJourney = registrationJourney;
