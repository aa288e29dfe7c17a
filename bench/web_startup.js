#!/usr/bin/env node
// Measures the browser build: bundle size, time from navigation to the first screen (the
// introduction's first picture on a fresh start, the splash decision on later starts) and the
// JS heap once settled, in Chromium at 390×844. Run `npm run export:web` first.
const { statSync, readdirSync } = require('node:fs');
const { gzipSync } = require('node:zlib');
const { readFileSync } = require('node:fs');
const { join } = require('node:path');
const { chromium } = require('@playwright/test');
const { CHROMIUM_ARGS, findChromium } = require('../scripts/find_chromium');
const { startStaticServer } = require('../scripts/static_server');

/**
 * Passes over both kinds of start, 5 unless RUNS says otherwise. A pass adds one value to fresh,
 * later and heaps alike.
 */
const RUNS = Number(process.env.RUNS ?? 5);
const dist = join(__dirname, '..', 'dist');

/**
 * Sorts a copy, so the caller's list keeps its order, and compares as numbers because the default
 * sort compares as text. With an even count it takes the upper middle value without averaging: 1,
 * 2, 3, 4 gives index 2, so 3.
 */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main() {
  const jsDir = join(dist, '_expo', 'static', 'js', 'web');
  // The sizes printed are those of the first .js file found here, not a sum over the folder.
  const bundle = readdirSync(jsDir).find((f) => f.endsWith('.js'));
  const raw = statSync(join(jsDir, bundle)).size;
  const gzip = gzipSync(readFileSync(join(jsDir, bundle))).length;
  console.log(`bundle: ${(raw / 1024).toFixed(0)} KiB raw, ${(gzip / 1024).toFixed(0)} KiB gzip`);

  const { server, url } = await startStaticServer(dist, 0);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
  });
  const fresh = [];
  const later = [];
  const heaps = [];
  try {
    for (let i = 0; i < RUNS; i += 1) {
      // A new context has empty storage, which is what makes the first load of the pass a fresh
      // start.
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      let start = Date.now();
      await page.goto(url + '/');
      await page.getByTestId('onboarding-page-0').waitFor();
      fresh.push(Date.now() - start);
      await page.getByText('Omitir', { exact: true }).click();
      await page.waitForURL('**/login');
      // Same context, so what the app stored on leaving the introduction is still there and this
      // load goes to the login screen.
      start = Date.now();
      await page.goto(url + '/');
      await page.waitForURL('**/login');
      await page.getByTestId('pending-/login').waitFor();
      later.push(Date.now() - start);
      await page.waitForTimeout(300);
      // performance.memory exists only in Chromium-based browsers; elsewhere the reading would be
      // 0.
      const heap = await page.evaluate(() => performance.memory?.usedJSHeapSize ?? 0);
      heaps.push(heap);
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
  console.log(
    `fresh start to first introduction page (includes the demo source's 1500 ms): median ${median(fresh)} ms`,
  );
  console.log(`later start to the login screen: median ${median(later)} ms`);
  console.log(`JS heap on the login screen: median ${(median(heaps) / 1024 / 1024).toFixed(1)} MiB`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
