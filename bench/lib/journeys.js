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
  document.addEventListener('click', () => (window.__lastInput = performance.now()), true);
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
 * The QR dialog over 60 refreshes driven by the page clock: JS time per refresh (minus the same
 * 5-second step with the dialog closed), long tasks, and heap growth (after GC) across them.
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
    await page.clock.runFor(1000);
    await page.waitForTimeout(300);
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
