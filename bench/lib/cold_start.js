// Cold start: navigation start → the first frame that shows an element, for the app and for the
// reference page, each run in a fresh browser context (empty cache, nothing stored but what the
// case seeds). Also: the files fetched by then, a warm load (the third in one context), and a
// start over a slow line.
const { existsSync, readFileSync, statSync } = require('node:fs');
const { join, normalize } = require('node:path');
const { gzipSync } = require('node:zlib');

const { phonePage } = require('./runner');

/**
 * Records, per key, the time (ms since navigation start) of the first frame after its element is
 * ready.
 */
function recordFirstFrames(selectors) {
  window.__firstFrame = {};
  const ready = (el) => el.getClientRects().length > 0 && !el.disabled;
  const check = () => {
    for (const [key, selector] of Object.entries(selectors)) {
      if (key in window.__firstFrame) continue;
      const el = document.querySelector(selector);
      if (!el || !ready(el)) continue;
      window.__firstFrame[key] = null;
      requestAnimationFrame(() => {
        window.__firstFrame[key] = performance.now();
      });
    }
  };
  const start = () => {
    new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
    document.addEventListener('load', check, true);
    check();
  };
  if (document.documentElement) start();
  else document.addEventListener('readystatechange', start, { once: true });
}

const gzipCache = new Map();

/** Gzip size of the file of the export that `url` names (index.html for the page itself). */
function gzipBytesOf(dist, url) {
  const pathname = decodeURIComponent(new URL(url).pathname);
  let file = normalize(join(dist, pathname));
  if (!file.startsWith(dist) || !existsSync(file) || !statSync(file).isFile()) file = join(dist, 'index.html');
  if (!gzipCache.has(file)) gzipCache.set(file, gzipSync(readFileSync(file), { level: 9 }).length);
  return gzipCache.get(file);
}

async function waitForFrame(page, key = 'target') {
  await page.waitForFunction((k) => typeof window.__firstFrame?.[k] === 'number', key, {
    timeout: 120_000,
    polling: 50,
  });
  return page.evaluate((k) => ({ ms: window.__firstFrame[k] }), key);
}

/**
 * Milliseconds from navigation start to the first frame showing `selector` on `url`; with `dist`,
 * also the gzip bytes of every file the page had asked for by then (`bytes`: the page, scripts,
 * pictures, fonts, finished or still coming).
 */
async function timeToFrame(browser, url, selector, { storage, cpu, dist }) {
  const { context, page } = await phonePage(browser, { storage, cpu });
  const requests = [];
  page.on('request', (request) => {
    if (/^https?:/.test(request.url())) requests.push({ url: request.url(), at: Date.now() });
  });
  try {
    await context.addInitScript(recordFirstFrames, { target: selector });
    await page.goto(url, { waitUntil: 'commit' });
    const { ms } = await waitForFrame(page);
    if (!dist) return ms;
    const frameAt = await page.evaluate((t) => performance.timeOrigin + t, ms);
    const asked = new Set(requests.filter((r) => r.at <= frameAt).map((r) => r.url));
    const bytes = [...asked].reduce((total, r) => total + gzipBytesOf(dist, r), 0);
    return { ms, bytes };
  } finally {
    await context.close();
  }
}

/** The third load of `url` in one context (cache and storage as the first two left them). */
async function warmTimeToFrame(browser, url, selector, { storage, cpu }) {
  const { context, page } = await phonePage(browser, { storage, cpu });
  try {
    await context.addInitScript(recordFirstFrames, { target: selector });
    let ms = 0;
    for (let load = 0; load < 3; load += 1) {
      await page.goto(url, { waitUntil: 'commit' });
      ({ ms } = await waitForFrame(page));
      // The idle work after the first screen (prefetches) is part of what a second visit finds.
      await page.waitForLoadState('load');
      await page.waitForTimeout(1500);
    }
    return ms;
  } finally {
    await context.close();
  }
}

/** Chromium's "Slow 3G" line: 2 s round trip, 50 kB/s each way. */
const SLOW_3G = { offline: false, latency: 2000, downloadThroughput: 50_000, uploadThroughput: 50_000 };

/** First frames of each selector of `selectors` over the slow line, at 1× CPU, cold. */
async function slowLineFrames(browser, url, selectors, { storage }) {
  const { context, page, cdp } = await phonePage(browser, { storage, cpu: 1 });
  try {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
    await context.addInitScript(recordFirstFrames, selectors);
    await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
    const out = {};
    for (const key of Object.keys(selectors)) out[key] = (await waitForFrame(page, key)).ms;
    return out;
  } finally {
    await context.close();
  }
}

module.exports = { slowLineFrames, timeToFrame, warmTimeToFrame };
