import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { expectLocation, signInWithPasswordOnLogin } from './app';
import { SERVER_DIST } from './backends';

/* eslint-disable @typescript-eslint/no-require-imports */
const { startStaticServer } = require('../scripts/static_server.js') as {
  startStaticServer: (
    dir: string,
    port: number,
  ) => Promise<{ server: { close(cb?: () => void): void; closeAllConnections(): void }; url: string }>;
};
const { CHROMIUM_ARGS, findChromium } = require('../scripts/find_chromium.js') as {
  CHROMIUM_ARGS: string[];
  findChromium: () => string | undefined;
};
const { writeOfflineShell } = require('../scripts/offline_shell.js') as {
  writeOfflineShell: (dir: string) => Promise<{ count: number; size: number }>;
};
/* eslint-enable @typescript-eslint/no-require-imports */

// The installed browser app with no network: each build is served from a copy of its export by a
// page server of the journey's own, which it stops (and the browser goes offline) to reopen the
// app; then a second export is served at the same address, and signing out is checked last.

const DEMO_DIST = join(__dirname, '..', process.env.E2E_DIST ?? 'dist');
const STEP_MS = 5000;
const NO_NETWORK = 'No hay conexión a internet. Revisa tu conexión e inténtalo de nuevo.';

interface LighthouseResult {
  audits: Record<string, { score: number | null; title: string; explanation?: string }>;
  categories: Record<string, { score: number | null } | undefined>;
}

interface OfflineBuild {
  name: 'demo' | 'server';
  dist: string;
  /** The server build's API allows one more origin, on this port (e2e/backends.ts). */
  port: number;
}

function offlineBuilds(): OfflineBuild[] {
  const list: OfflineBuild[] = [{ name: 'demo', dist: DEMO_DIST, port: 0 }];
  const port = Number(process.env.E2E_OFFLINE_PAGE_PORT ?? 0);
  if (process.env.E2E_SERVER_APP_URL && port > 0) list.push({ name: 'server', dist: SERVER_DIST, port });
  return list;
}

/** A page server that can be stopped and started again on the same address, with another folder. */
class PageServer {
  private running?: { server: { close(cb?: () => void): void; closeAllConnections(): void }; url: string };
  constructor(private port: number) {}

  async start(dir: string): Promise<string> {
    this.running = await startStaticServer(dir, this.port);
    this.port = Number(new URL(this.running.url).port);
    return this.running.url;
  }

  async stop(): Promise<void> {
    const running = this.running;
    this.running = undefined;
    if (!running) return;
    await new Promise<void>((resolve) => {
      running.server.close(() => resolve());
      running.server.closeAllConnections();
    });
  }
}

/** A copy of an export in a folder of its own (the compressed copies left out). */
function copyExport(dist: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'offline-app-'));
  cpSync(dist, dir, { recursive: true, filter: (source) => !/\.(br|gz)$/.test(source) });
  return dir;
}

/**
 * Makes `dir` a newer export, as a rebuild does: its first script gets new content and with it
 * a new hashed name, which the page names; the worker is written again. The new script marks the
 * page with `__exportMark`.
 */
async function makeNextExport(dir: string, mark: string): Promise<void> {
  const scripts = join(dir, '_expo', 'static', 'js', 'web');
  const first = readdirSync(scripts).find((name) => /^index-[0-9a-f]+\.js$/.test(name));
  if (!first) throw new Error(`no first script in ${scripts}`);
  const renamed = first.replace(/-[0-9a-f]+\.js$/, `-${'f'.repeat(32)}.js`);
  const text = readFileSync(join(scripts, first), 'utf8');
  writeFileSync(join(scripts, first), `globalThis.__exportMark = ${JSON.stringify(mark)};\n${text}`);
  renameSync(join(scripts, first), join(scripts, renamed));
  const page = join(dir, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace(first, renamed));
  await writeOfflineShell(dir);
}

/** Which export the page runs: the mark of the next one, or none. */
function exportMark(page: Page): Promise<string | null> {
  return page.evaluate(() => (globalThis as { __exportMark?: string }).__exportMark ?? null);
}

/** Waits until the page's worker is active, i.e. every kept file is copied. */
async function waitForOfflineCopy(page: Page): Promise<void> {
  const active = await page.evaluate(() =>
    Promise.race([
      navigator.serviceWorker.ready.then(() => true),
      new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 30_000)),
    ]),
  );
  expect(active, 'the export registers a service worker that installs').toBe(true);
}

async function openQr(page: Page, build: OfflineBuild): Promise<Locator> {
  const card = page.getByTestId('dashboard-page').getByTestId('loyalty-points-card');
  if (build.name === 'demo') {
    await expect(card.getByText('42069 pts')).toBeVisible();
    await card.click();
  } else {
    // The balance needs the server: the card shows its error view, and its way to the QR.
    await expect(card.getByText(NO_NETWORK)).toBeVisible();
    await card.getByRole('button', { name: 'Mostrar mi código QR' }).click();
  }
  const dialog = page.getByTestId('qr-dialog');
  await expect(dialog.getByText('Tu Código QR')).toBeVisible();
  await page.waitForTimeout(400);
  return dialog;
}

/** The QR's payload inside one 5-second step, with that step's start. */
async function readQr(dialog: Locator): Promise<{ code: string; userName: string; step: number }> {
  for (;;) {
    const into = Date.now() % STEP_MS;
    if (into < 1500 || into > 3800) {
      await dialog.page().waitForTimeout(into < 1500 ? 1500 - into : STEP_MS - into + 1500);
      continue;
    }
    const step = Date.now() - into;
    const picture = PNG.sync.read(await dialog.screenshot());
    if (Date.now() - step >= STEP_MS) continue;
    const found = jsQR(new Uint8ClampedArray(picture.data), picture.width, picture.height);
    expect(found, 'the dialog decodes as a QR code').not.toBeNull();
    const payload = JSON.parse(found!.data) as { code: string; userName: string };
    return { ...payload, step };
  }
}

/** Marks the introduction as seen in every page of the context, keeping whatever else is stored. */
async function introductionSeen(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (!localStorage.getItem('settings_box\\has_seen_onboarding'))
      localStorage.setItem('settings_box\\has_seen_onboarding', 'true');
  });
}

for (const build of offlineBuilds()) {
  test.describe(`the installed app on the ${build.name} build`, () => {
    test('opens /home and a rotating QR with no network, takes a new export at the next start, and forgets the member who signed out', async ({
      context,
      page,
    }) => {
      test.setTimeout(150_000);
      const first = copyExport(build.dist);
      const next = copyExport(build.dist);
      await makeNextExport(next, 'next');
      const pages = new PageServer(build.port);
      try {
        const base = await pages.start(first);
        await introductionSeen(context);
        await page.goto(`${base}/login`);
        await signInWithPasswordOnLogin(page);
        await expect(page.getByText(/^Bienvenido, /)).toBeVisible();
        await waitForOfflineCopy(page);

        // No network at all: the page server is stopped and the browser is offline.
        await pages.stop();
        await context.setOffline(true);
        await page.reload();
        await expectLocation(page, '/home');
        await expect(page.getByText(/^Bienvenido, /)).toBeVisible();
        const dialog = await openQr(page, build);
        const shown = await readQr(dialog);
        expect(shown.userName).toBe('Demo User');
        await page.waitForTimeout(shown.step + STEP_MS + 1500 - Date.now());
        const later = await readQr(dialog);
        expect(later.step).toBeGreaterThan(shown.step);
        expect(later.code).not.toBe(shown.code);
        await dialog.getByRole('button', { name: 'Cerrar', exact: true }).click();

        // A new export at the same address: the open app keeps the export it started with, the
        // new worker waits; the next start runs the new export.
        await context.setOffline(false);
        await pages.start(next);
        await page.reload();
        await expectLocation(page, '/home');
        await expect
          .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null), {
            timeout: 30_000,
          })
          .toBe(true);
        expect(await exportMark(page)).toBeNull();
        await page.close();
        let reopened = await context.newPage();
        // The waiting worker takes over once no page of the old one is open; a start that came
        // too early is closed and made again.
        await expect
          .poll(
            async () => {
              await reopened.goto(`${base}/home`);
              await expect(reopened.getByText(/^Bienvenido, /)).toBeVisible();
              const mark = await exportMark(reopened);
              if (mark === null) {
                await reopened.close();
                reopened = await context.newPage();
              }
              return mark;
            },
            { timeout: 30_000 },
          )
          .toBe('next');

        // Signing out, then reopening with no network: the sign-in screen, no member.
        await reopened.getByTestId('home-tab-4').click();
        await reopened.getByText('Cerrar Sesión', { exact: true }).click();
        await reopened.getByTestId('logout-confirm').click();
        await expectLocation(reopened, '/login');
        await pages.stop();
        await context.setOffline(true);
        await reopened.reload();
        await expectLocation(reopened, '/login');
        await expect(
          reopened.getByPlaceholder('Ingresa tu correo electrónico').filter({ visible: true }),
        ).toBeVisible();
        await expect(reopened.getByText(/^Bienvenido, /)).toHaveCount(0);
        expect(
          await reopened.evaluate(() => Object.keys(localStorage).filter((key) => /token|cached_user/.test(key))),
        ).toEqual([]);
        // The worker kept the export's own files only: no answer of the API, no other address.
        const kept = await reopened.evaluate(async () => {
          const urls: string[] = [];
          for (const name of await caches.keys())
            for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
          return urls;
        });
        expect(kept.length).toBeGreaterThan(10);
        expect(kept.filter((url) => !url.startsWith(`${base}/`) || /\/v\d+\//.test(new URL(url).pathname))).toEqual([]);
        await reopened.goto(`${base}/home`);
        await expectLocation(reopened, '/login');
      } finally {
        await context.setOffline(false);
        await pages.stop();
        rmSync(first, { recursive: true, force: true });
        rmSync(next, { recursive: true, force: true });
      }
    });
  });
}

test.describe('installability', () => {
  // Lighthouse's own installability audits (its last major version that has them), on a copy of
  // the export served from 127.0.0.1, in the Chromium these journeys use.
  test('Lighthouse finds the export installable, with its worker, icons and theme colour', async () => {
    test.setTimeout(120_000);
    const dir = copyExport(DEMO_DIST);
    const pages = new PageServer(0);
    const { default: lighthouse } = (await import('lighthouse-pwa')) as unknown as {
      default: (url: string, flags: object) => Promise<{ lhr: LighthouseResult } | undefined>;
    };
    const launcher = await import('chrome-launcher');
    const browser = await launcher.launch({
      chromePath: findChromium(),
      chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
    });
    try {
      const base = await pages.start(dir);
      const result = await lighthouse(`${base}/`, {
        port: browser.port,
        onlyCategories: ['pwa'],
        output: 'json',
        logLevel: 'error',
      });
      const audits = result!.lhr.audits;
      const failing = Object.entries(audits)
        .filter(([, audit]) => audit.score !== null && audit.score < 1)
        .map(([id, audit]) => `${id}: ${audit.explanation ?? audit.title}`);
      expect(failing).toEqual([]);
      for (const id of ['installable-manifest', 'splash-screen', 'themed-omnibox', 'maskable-icon'])
        expect(audits[id]?.score, id).toBe(1);
      expect(result!.lhr.categories.pwa?.score).toBe(1);
    } finally {
      await browser.kill();
      await pages.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
