/*
 * Starts the server from its source in a child process and gives back its address, its output so
 * far and a way to stop it. The port is chosen first and handed to the child, then the collected
 * output is polled until the listening line appears. A child that exits early, or a deadline that
 * passes, becomes an error carrying that output.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import { freePort } from './processes';

const SERVER_DIR = join(import.meta.dirname, '..', '..');

export interface SpawnedServer {
  url: string;
  output: () => string;
  stop(): Promise<void>;
}

/** `src/main.ts` in a process of its own on a free port, once it listens. */
export async function spawnServer(env: Record<string, string>, ms = 120_000): Promise<SpawnedServer> {
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: { NODE_ENV: 'development', PATH: process.env.PATH ?? '', LOG_LEVEL: 'warn', ...env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  child.stdout?.on('data', (chunk) => (text += chunk));
  child.stderr?.on('data', (chunk) => (text += chunk));
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
  };
  const deadline = Date.now() + ms;
  while (!/Server listening/.test(text)) {
    if (child.exitCode !== null || Date.now() > deadline) {
      // Stopped before throwing, so that a start that ran out of time leaves no process behind.
      await stop();
      throw new Error(`the server did not start: ${text}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return { url: `http://127.0.0.1:${port}`, output: () => text, stop };
}
