import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const SERVER_DIR = join(import.meta.dirname, '..', '..');
export const REPO_DIR = join(SERVER_DIR, '..');

/** A temporary folder, removed by [removeTempRoots]. */
const roots: string[] = [];
export function tempRoot(prefix = 'server-test-'): string {
  const root = mkdtempSync(join(tmpdir(), prefix));
  roots.push(root);
  return root;
}
export function removeTempRoots(): void {
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
}

/** A port of 127.0.0.1 that nothing listens on now (other test runs may share the machine). */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export interface Started {
  child: ChildProcess;
  output: () => string;
  /** Resolves with the exit code (null when a signal ended it). */
  exited: Promise<number | null>;
}

/** [command] in a process of its own, with a small environment of its own plus [env]. */
export function startCommand(command: string, args: string[], env: Record<string, string>, cwd = SERVER_DIR): Started {
  const child = spawn(command, args, {
    cwd,
    env: {
      NODE_ENV: 'development',
      PATH: process.env.PATH ?? '',
      HOME: process.env.HOME ?? '',
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  child.stdout?.on('data', (chunk) => (text += chunk));
  child.stderr?.on('data', (chunk) => (text += chunk));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, output: () => text, exited };
}

/** The server (`src/main.ts` through tsx) in a process of its own. */
export function startServerProcess(env: Record<string, string>): Started {
  return startCommand(process.execPath, ['--import', 'tsx', 'src/main.ts'], env);
}

/** Resolves once the output matches [pattern]; throws when the process ends first or time runs out. */
export async function until(started: Started, pattern: RegExp, ms = 120_000): Promise<void> {
  const deadline = Date.now() + ms;
  let done = false;
  void started.exited.then(() => (done = true));
  while (!pattern.test(started.output())) {
    if (done || Date.now() > deadline) throw new Error(`no ${pattern} in: ${started.output()}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export async function stopProcess(started: Started): Promise<number | null> {
  if (started.child.exitCode === null && started.child.signalCode === null) started.child.kill('SIGTERM');
  return started.exited;
}
