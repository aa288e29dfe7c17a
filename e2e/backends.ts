import { expect, type Page } from '@playwright/test';
import type { ChildProcess } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';

/* eslint-disable @typescript-eslint/no-require-imports */
const { spawnServer } = require('../scripts/run_server.js') as {
  spawnServer: (env: Record<string, string>, stdio: 'pipe') => ChildProcess;
};
const { startStaticServer } = require('../scripts/static_server.js') as {
  startStaticServer: (dir: string, port: number) => Promise<{ server: { close(cb?: () => void): void }; url: string }>;
};
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * The two builds every member journey runs on: the demo build (built-in back ends, any 4-digit
 * code) and the build against the server (scripts/export_server_build.js, API at
 * 127.0.0.1:E2E_SERVER_PORT), whose sent codes are read from the server's "[dev-outbox]" lines.
 *
 * The server build, its API on a fresh in-memory database and the file of its output are started
 * once for the whole run by the global setup (`startServerBackend`); the tests find them through
 * E2E_SERVER_APP_URL and E2E_SERVER_OUTPUT.
 */
export type BuildName = 'demo' | 'server';

export const SERVER_DIST = join(__dirname, '..', process.env.E2E_SERVER_DIST ?? 'dist-server-e2e');
export const API_PORT = Number(process.env.E2E_SERVER_PORT ?? 18787);
export const API_URL = `http://127.0.0.1:${API_PORT}`;

export interface Build {
  name: BuildName;
  /** Address of a location of this build. */
  url(location?: string): string;
  /** A mark in the sent codes: `codeSentTo` reads only codes sent after it. */
  outboxMark(): number;
  /** The code last sent to `to` (number or address) after `mark`; the demo build takes any code. */
  codeSentTo(to: string, mark: number): Promise<string>;
}

/** The builds this run has: the demo build always, the server build when it was exported. */
export function builds(): Build[] {
  const list: Build[] = [demoBuild()];
  const serverUrl = process.env.E2E_SERVER_APP_URL;
  const output = process.env.E2E_SERVER_OUTPUT;
  if (serverUrl && output) list.push(serverBuild(serverUrl, output));
  return list;
}

function demoBuild(): Build {
  return {
    name: 'demo',
    url: (location = '/') => {
      const base = process.env.E2E_BASE_URL;
      if (!base) throw new Error('E2E_BASE_URL is not set: the global setup did not run');
      return base + location;
    },
    outboxMark: () => 0,
    codeSentTo: async () => '4821',
  };
}

const OUTBOX_LINE = /^\[dev-outbox\] (?:SMS|E-mail) to (.+): code (\d{4})$/;

/** The codes of the server's output from byte `from` on, in the order they were sent. */
function sentCodes(output: string, from: number): { to: string; code: string }[] {
  const text = readFileSync(output).subarray(from).toString('utf8');
  return text
    .split('\n')
    .map((line) => OUTBOX_LINE.exec(line.trim()))
    .filter((match): match is RegExpExecArray => match !== null)
    .map((match) => ({ to: match[1], code: match[2] }));
}

function serverBuild(appUrl: string, output: string): Build {
  return {
    name: 'server',
    url: (location = '/') => appUrl + location,
    outboxMark: () => statSync(output).size,
    codeSentTo: async (to, mark) => {
      let code: string | undefined;
      await expect
        .poll(
          () => {
            code = sentCodes(output, mark)
              .filter((sent) => sent.to === to)
              .pop()?.code;
            return code;
          },
          { message: `a code sent to ${to}`, timeout: 15_000 },
        )
        .toBeDefined();
      return code!;
    },
  };
}

/**
 * Makes the server unreachable for this page, as a stopped server or a lost connection is: every
 * request to the API is refused. Returns the call that lets requests through again.
 */
export async function cutOffServer(page: Page): Promise<() => Promise<void>> {
  const pattern = `${API_URL}/**`;
  await page.route(pattern, (route) => route.abort('connectionrefused'));
  return () => page.unroute(pattern);
}

/** A port that no one listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Starts the API and waits for its "listening" line; its output goes to `output` as well. */
function startApi(corsOrigin: string, output: string): Promise<ChildProcess> {
  const child = spawnServer(
    {
      HOST: '127.0.0.1',
      PORT: String(API_PORT),
      DATA_DIR: 'memory://',
      CORS_ORIGINS: corsOrigin,
      LOG_LEVEL: 'warn',
      // Every journey of the run comes from 127.0.0.1: the per-client limits would count them as
      // one client.
      SIGN_IN_LIMIT_PER_CLIENT: '10000',
      COUNTER_SIGN_IN_LIMIT_PER_CLIENT: '10000',
      CODE_SEND_LIMIT_PER_CLIENT: '10000',
      CODE_CHECK_LIMIT_PER_CLIENT: '10000',
      ACCOUNT_CHECK_LIMIT_PER_CLIENT: '10000',
      // The counter journey waits for its outcome to go back by itself.
      COUNTER_RESULT_SECONDS: '3',
    },
    'pipe',
  );
  const file = createWriteStream(output);
  child.stdout?.pipe(file);
  child.stderr?.pipe(file);
  let seen = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the server did not start:\n${seen}`)), 60_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      if (seen.includes('Server listening at')) {
        clearTimeout(timer);
        resolve(child);
      }
    });
    child.once('exit', (code) => reject(new Error(`the server stopped (${code}):\n${seen}`)));
  });
}

/**
 * For the global setup: serves the server build and starts its API when the build exists, and
 * tells the tests where (E2E_SERVER_APP_URL, E2E_SERVER_OUTPUT). Resolves with the teardown.
 */
export async function startServerBackend(outputDir: string): Promise<() => Promise<void>> {
  if (!existsSync(join(SERVER_DIST, 'index.html'))) return async () => undefined;
  const served = await startStaticServer(SERVER_DIST, 0);
  const output = join(outputDir, 'server-output.log');
  mkdirSync(dirname(output), { recursive: true });
  // The offline journey serves a copy of the build from a page server it stops and starts again:
  // its origin, on a port kept free for it, is one of the API's origins too.
  const offlinePagePort = await freePort();
  const api = await startApi(`${served.url},http://127.0.0.1:${offlinePagePort}`, output);
  process.env.E2E_OFFLINE_PAGE_PORT = String(offlinePagePort);
  process.env.E2E_SERVER_APP_URL = served.url;
  process.env.E2E_SERVER_OUTPUT = output;
  return async () => {
    served.server.close();
    if (api.exitCode === null) {
      const stopped = new Promise((resolve) => api.once('exit', resolve));
      api.kill('SIGTERM');
      await stopped;
    }
  };
}
