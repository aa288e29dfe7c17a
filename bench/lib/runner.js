// Shared pieces of the benchmark: repeated measurements, the exports it builds, the browser.
const { spawnSync } = require('node:child_process');
const { mkdirSync, rmSync } = require('node:fs');
const { join } = require('node:path');
const { chromium } = require('@playwright/test');

const { CHROMIUM_ARGS, findChromium } = require('../../scripts/find_chromium');
const { compressExport } = require('../../scripts/compress_export');
const { acceptedEncodings, startStaticServer } = require('../../scripts/static_server');

const ROOT = join(__dirname, '..', '..');
const BUILD = join(__dirname, '..', '.build');

/** { min, median, max, runs } of a list of numbers. */
function summary(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1], runs: sorted.length };
}

/**
 * `expo export` of a project folder into bench/.build/<name>, with the brotli and gzip copies the
 * app's export ships; returns the folder and the build time in seconds. Each build gets an empty bundler cache of its own (Metro keeps it under the
 * temporary folder), so it costs what a fresh build does and leaves other builds' caches alone.
 */
function exportWeb(projectDir, name, extraEnv = {}) {
  const out = join(BUILD, name);
  const tmp = join(BUILD, `tmp-${name}`);
  rmSync(out, { recursive: true, force: true });
  rmSync(tmp, { recursive: true, force: true });
  mkdirSync(tmp, { recursive: true });
  const started = process.hrtime.bigint();
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--source-maps'], {
    cwd: projectDir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', TMPDIR: tmp, ...extraEnv },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  rmSync(tmp, { recursive: true, force: true });
  if (result.status === 0) compressExport(out);
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  if (result.status !== 0) {
    throw new Error(
      `export of ${name} failed:\n${(result.stdout ?? '').slice(-2000)}${(result.stderr ?? '').slice(-2000)}`,
    );
  }
  return { dir: out, seconds };
}

async function launchBrowser() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install Debian chromium or set CHROMIUM_PATH');
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS });
}

/**
 * Serves an export on 127.0.0.1 with the app's static server; resolves with { url, close,
 * encodings } (the encodings the browser's requests were answered in, e.g. "br").
 */
async function serve(dir) {
  const compress = process.env.BENCH_PLAIN_SERVER !== '1';
  const { server, url } = await startStaticServer(dir, 0, '127.0.0.1', { compress });
  const seen = new Set();
  server.on('request', (req) =>
    seen.add((compress && acceptedEncodings(req.headers['accept-encoding'])[0]) || 'uncompressed'),
  );
  return {
    url,
    close: () => new Promise((resolve) => server.close(() => resolve())),
    get encodings() {
      return [...seen].join(', ') || 'nothing yet';
    },
  };
}

/**
 * A fresh phone-sized browser context with the given stored values (localStorage) and the CPU
 * slowed `cpu` times through the DevTools protocol.
 */
async function phonePage(browser, { storage = {}, cpu = 1 } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-ES',
  });
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page, cdp };
}

/** JS heap in use after a full garbage collection. */
async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Collects long tasks (over 50 ms) from now on; `read()` returns their durations. */
async function watchLongTasks(page) {
  await page.evaluate(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  return { read: () => page.evaluate(() => window.__longTasks.slice()) };
}

module.exports = { BUILD, ROOT, exportWeb, heapAfterGc, launchBrowser, phonePage, serve, summary, watchLongTasks };
