import { expect, type Locator, type Page } from '@playwright/test';
import type { ChildProcess } from 'node:child_process';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

/* eslint-disable @typescript-eslint/no-require-imports */
const { spawnServer } = require('../scripts/run_server.js') as {
  spawnServer: (env: Record<string, string>, stdio: 'pipe') => ChildProcess;
};
/* eslint-enable @typescript-eslint/no-require-imports */

// The counter page and its server, shared by the counter's browser journeys.
export const ANA = { id: '3070251656', email: 'ana.martinez@example.com', password: 'lanterna947' };
export const COUNTER = { user: 'mostrador', password: 'Mostrador#2026' };
export const STEP_MS = 5000;

export interface Payload {
  userId: string;
  code: string;
  userName: string;
}

export interface RunningServer {
  child: ChildProcess;
  url: string;
  stop(): Promise<void>;
}

/** Starts the server on a fresh in-memory database and waits for its "listening" line (port 0: any free one). */
export function startCounterServer(port: number, env: Record<string, string> = {}): Promise<RunningServer> {
  const child = spawnServer(
    { HOST: '127.0.0.1', PORT: String(port), DATA_DIR: 'memory://', LOG_LEVEL: 'warn', ...env },
    'pipe',
  );
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the server did not start:\n${output}`)), 60_000);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Server listening at (http:\/\/[^\s]+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({
          child,
          url: match[1],
          async stop() {
            if (child.exitCode !== null) return;
            const stopped = new Promise((done) => child.once('exit', done));
            child.kill('SIGTERM');
            await stopped;
          },
        });
      }
    });
    child.once('exit', (code) => reject(new Error(`the server stopped (${code}):\n${output}`)));
  });
}

/**
 * A screenshot of the QR dialog taken well inside one 5-second step, decoded without inversion
 * as a counter camera would, with the step's start; a look that reads nothing is taken again.
 */
export async function readDialog(dialog: Locator): Promise<{ png: Buffer; payload: Payload; stepStart: number }> {
  // A dialog still fading in (just opened) can read as no code: a few more looks before failing.
  for (let look = 1; ; look++) {
    const into = Date.now() % STEP_MS;
    if (into < 1200 || into > 3800) {
      await dialog.page().waitForTimeout(into < 1200 ? 1200 - into : STEP_MS - into + 1200);
      continue;
    }
    const stepStart = Date.now() - into;
    const png = await dialog.screenshot();
    if (Date.now() - stepStart >= STEP_MS) continue;
    const picture = PNG.sync.read(png);
    const found = jsQR(new Uint8ClampedArray(picture.data), picture.width, picture.height, {
      inversionAttempts: 'dontInvert',
    });
    if (!found && look < 6) {
      await dialog.page().waitForTimeout(300);
      continue;
    }
    expect(found, 'the dialog decodes as a QR code').not.toBeNull();
    return { png, payload: JSON.parse(found!.data) as Payload, stepStart };
  }
}

/** The dialog's code of a step after [afterStepStart]'s. */
export async function readNextCode(dialog: Locator, afterStepStart: number) {
  const wait = afterStepStart + STEP_MS + 1200 - Date.now();
  if (wait > 0) await dialog.page().waitForTimeout(wait);
  return readDialog(dialog);
}

export async function signInOnCounter(page: Page, url: string): Promise<void> {
  if (!page.url().startsWith(`${url}/counter`)) await page.goto(`${url}/counter`);
  await expect(page.getByRole('heading', { name: 'Ingreso del personal' })).toBeVisible();
  await page.getByLabel('Usuario').fill(COUNTER.user);
  await page.getByLabel('Contraseña').fill(COUNTER.password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect(page.getByRole('status')).toHaveAttribute('data-reason', 'idle');
}

/** Types [text] into the member-code field as a USB scanner does (keystrokes, then Enter). */
export async function scan(page: Page, text: string): Promise<void> {
  const field = page.getByLabel('Código del socio');
  await expect(field).toBeFocused();
  await page.keyboard.type(text, { delay: 2 });
  await page.keyboard.press('Enter');
}

/** The outcome shows [reason] with the big word [title]; no reason code is written on it. */
export async function expectOutcome(page: Page, reason: string, title: string): Promise<void> {
  const result = page.getByRole('status');
  await expect(result).toHaveAttribute('data-reason', reason);
  await expect(result.getByText(title, { exact: true })).toBeVisible();
  await expect(result.getByText(reason, { exact: true })).toHaveCount(0);
}
