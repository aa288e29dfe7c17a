/*
 * Configures the browser journeys: it finds a Chromium executable, then passes its path and launch
 * arguments to Playwright together with the phone-sized page settings.
 */
import { defineConfig } from '@playwright/test';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { CHROMIUM_ARGS, findChromium } = require('./scripts/find_chromium.js') as {
  /**
   * These types are asserted by hand; the compiler does not compare them with the script.
   */
  CHROMIUM_ARGS: string[];
  findChromium: () => string | undefined;
};

/**
 * Runs as the configuration loads, so a missing browser stops everything before any test starts.
 */
const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: install Debian chromium or set CHROMIUM_PATH');

/** Browser journeys against the web export, at phone size, in Debian Chromium. */
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: process.env.E2E_OUTPUT ?? './test-results',
  globalSetup: './e2e/global_setup.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: `${process.env.E2E_OUTPUT ?? 'test-results'}/e2e-report.json` }]],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-ES',
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath,
      args: CHROMIUM_ARGS,
    },
  },
});
