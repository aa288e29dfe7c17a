// What the server's benches share: the server on PostgreSQL (DATABASE_URL or TEST_DATABASE_URL,
// in a schema of its own, dropped after) or on the embedded database, the load worker, and the
// figures' summary.
import { fork, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, cpus, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import pg from 'pg';

import { loadSettings, type Settings } from '../src/config/settings';
import type { Database, Queryable } from '../src/db/database';
import { PostgresDatabase } from '../src/db/postgres_database';
import { SecretBox, newTotpSecret } from '../src/security/secret_box';
import { startServer, type StartedServer } from '../src/server';

export const BENCH_DIR = dirname(fileURLToPath(import.meta.url));
export const RESULTS_DIR = join(BENCH_DIR, 'results');

export interface Round {
  seconds: number;
  count: number;
  outcomes: Record<string, number>;
  sent: string[];
  p50: number;
  p99: number;
  /** How busy the load's thread was (the busiest one of several): near 1, the load is the limit. */
  busy: number;
}

export interface LoadJob {
  path?: string;
  method?: 'GET' | 'POST';
  body?: unknown;
  qr?: { userId: string; userName: string; secret: string };
  payload?: string;
  /** The list of `round`'s tokens this job is sent with, when they come by name. */
  as?: string;
}

export interface BenchServer {
  server: StartedServer;
  settings: Settings;
  box: SecretBox;
  url: string | undefined;
  schema: string;
  database: 'postgres' | 'embedded';
  /** One round of the load worker: [loops] requests at a time, loop k with token k. */
  round(jobs: LoadJob[], loops: number, tokens: Tokens, forMs?: number): Promise<Round>;
  close(): Promise<void>;
}

/** The machine, for the lines beside the figures. */
export function machineLine(): string {
  return `${availableParallelism()} cores (${cpus()[0]?.model.trim() ?? 'unknown'})`;
}

export function summary(values: number[]): { min: number; median: number; max: number; runs: number } {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1], runs: sorted.length };
}

export type Tokens = string[] | Record<string, string[]>;

/** How the load sends: the platform's `fetch`, or the lean kept-alive client (keep_alive_client.mjs). */
export type LoadClient = 'fetch' | 'keep-alive';

/** The load worker aimed at the server at [url] (loop k at server k of a list). */
export function startLoadWorker(
  url: string | string[],
  client: LoadClient = 'fetch',
): {
  round(jobs: LoadJob[], loops: number, tokens: Tokens, forMs?: number): Promise<Round>;
  terminate(): Promise<number>;
} {
  const worker = new Worker(join(BENCH_DIR, 'load_worker.mjs'), {
    workerData: { urls: Array.isArray(url) ? url : [url], client },
  });
  return {
    round: (jobs, loops, tokens, forMs) =>
      new Promise<Round>((resolve, reject) => {
        worker.once('message', resolve);
        worker.once('error', reject);
        worker.postMessage({ jobs, loops, tokens, forMs });
      }),
    terminate: () => worker.terminate(),
  };
}

/**
 * [threads] load workers (one per server of [urls] at least), worker j aimed at server j % servers,
 * so that the load's own thread never becomes the limit: a round's loops, jobs and tokens are
 * dealt out to them (loop k to worker k % workers) and their answers put together (the slowest
 * worker's time, the p50 and p99 of the slowest too, the busiest worker's share).
 */
export function startLoadWorkers(
  urls: string[],
  threads = urls.length,
  client: LoadClient = 'fetch',
): {
  round(jobs: LoadJob[], loops: number, tokens: string[]): Promise<Round>;
  terminate(): Promise<void>;
} {
  const workers = Array.from({ length: Math.max(threads, urls.length) }, (_, j) =>
    startLoadWorker(urls[j % urls.length], client),
  );
  const n = workers.length;
  return {
    async round(jobs, loops, tokens) {
      const parts = await Promise.all(
        workers.map((worker, j) =>
          worker.round(
            jobs.filter((_, i) => i % n === j),
            Math.ceil((loops - j) / n),
            tokens.filter((_, k) => k % n === j),
          ),
        ),
      );
      const outcomes: Record<string, number> = {};
      for (const part of parts) {
        for (const [outcome, count] of Object.entries(part.outcomes))
          outcomes[outcome] = (outcomes[outcome] ?? 0) + count;
      }
      const sent = new Array<string>(jobs.length);
      parts.forEach((part, j) => part.sent.forEach((payload, i) => (sent[i * n + j] = payload)));
      return {
        seconds: Math.max(...parts.map((part) => part.seconds)),
        count: parts.reduce((sum, part) => sum + part.count, 0),
        outcomes,
        sent,
        p50: Math.max(...parts.map((part) => part.p50)),
        p99: Math.max(...parts.map((part) => part.p99)),
        busy: Math.max(...parts.map((part) => part.busy)),
      };
    },
    async terminate() {
      await Promise.all(workers.map((worker) => worker.terminate()));
    },
  };
}

/** Sends [message] to a bench process and waits for its answer (refused if it stops first). */
export function ask<T>(child: ChildProcess, message: unknown): Promise<T> {
  return new Promise((resolve, reject) => {
    const stopped = (code: number | null) => reject(new Error(`a bench process stopped (${code})`));
    child.once('exit', stopped);
    child.once('message', (answer: T & { error?: string }) => {
      child.off('exit', stopped);
      if (answer?.error) reject(new Error(answer.error));
      else resolve(answer);
    });
    child.send(message as object);
  });
}

/** The first message of a bench process: its `ready` answer, else why it stopped. */
export function firstAnswer<T>(child: ChildProcess): Promise<T> {
  return new Promise((resolve, reject) => {
    child.once('message', (answer: T & { error?: string }) =>
      answer?.error ? reject(new Error(answer.error)) : resolve(answer),
    );
    child.once('exit', (code) => reject(new Error(`a bench process stopped (${code})`)));
  });
}

export interface ForkedServer {
  child: ChildProcess;
  url: string;
  stop(): Promise<void>;
}

/** A server process (server_process.ts) with the settings of [env] on top of this process's. */
export async function forkServer(env: Record<string, string>, execArgv: string[] = []): Promise<ForkedServer> {
  const child = fork(join(BENCH_DIR, 'server_process.ts'), [], {
    execArgv: [...execArgv, '--import', 'tsx'],
    env: { ...process.env, PORT: '0', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const { url } = await firstAnswer<{ url: string }>(child);
  return {
    child,
    url,
    async stop() {
      if (child.connected) await ask(child, { type: 'stop' }).catch(() => undefined);
      child.kill();
    },
  };
}

/** The server with the settings of [env] on a pool of [poolSize] connections. */
export async function startBenchServer(env: Record<string, string>, poolSize: number): Promise<BenchServer> {
  const url = process.env.DATABASE_URL || process.env.TEST_DATABASE_URL || undefined;
  const dataRoot = mkdtempSync(join(tmpdir(), 'server-bench-'));
  const schema = `bench_${randomBytes(4).toString('hex')}`;
  const settings = loadSettings({
    DATABASE_URL: url,
    SECRET_KEY: process.env.SECRET_KEY || randomBytes(32).toString('hex'),
    DATA_DIR: join(dataRoot, 'pglite'),
    PORT: '0',
    LOG_LEVEL: 'warn',
    ...env,
  });
  let admin: pg.Client | undefined;
  if (url) {
    admin = new pg.Client({ connectionString: url });
    await admin.connect();
    await admin.query(`CREATE SCHEMA ${schema}`);
  }
  const db: Database | undefined = url
    ? await PostgresDatabase.open(url, { searchPath: schema, max: poolSize })
    : undefined;
  const server = await startServer(settings, { logger: false, ...(db ? { db } : {}) });
  const load = startLoadWorker(server.url);
  return {
    server,
    settings,
    box: SecretBox.fromHex(settings.secretKey!),
    url,
    schema,
    database: url ? 'postgres' : 'embedded',
    round: load.round,
    async close() {
      await load.terminate();
      await server.stop();
      if (admin) {
        await admin.query(`DROP SCHEMA ${schema} CASCADE`);
        await admin.end();
      }
      rmSync(dataRoot, { recursive: true, force: true });
    },
  };
}

/** Where the benches write their fixtures: a database and the key that seals members' secrets. */
export interface Fixtures {
  db: Queryable;
  box: SecretBox;
}

export const fixturesOf = (bench: BenchServer): Fixtures => ({ db: bench.server.db, box: bench.box });

/** [count] members <prefix>-<i>, each with a code secret of its own and 100 points; their secrets. */
export async function addMembers(target: Fixtures, prefix: string, count: number): Promise<string[]> {
  const secrets = Array.from({ length: count }, () => newTotpSecret());
  const ids = secrets.map((_, i) => `${prefix}-${i}`);
  for (let from = 0; from < count; from += 2000) {
    const slice = ids.slice(from, from + 2000);
    await target.db.query(
      `INSERT INTO members (id, email, email_key, name, is_registration_complete, loyalty_type, totp_secret_sealed)
       SELECT id, id || '@example.com', id || '@example.com', 'Socio ' || id, true, 'exclusivo', sealed
       FROM unnest($1::text[], $2::text[]) AS t (id, sealed)`,
      [slice, secrets.slice(from, from + 2000).map((secret) => target.box.seal(secret))],
    );
    await target.db.query(
      'INSERT INTO loyalty_balances (member_id, points) SELECT id, 100 FROM unnest($1::text[]) AS t (id)',
      [slice],
    );
  }
  return secrets;
}

/** [count] sessions of the seeded clerk: their tokens. */
export async function counterSessions(bench: BenchServer, count: number): Promise<string[]> {
  const tokens: string[] = [];
  for (let i = 0; i < count; i++) {
    const login = await fetch(`${bench.server.url}/counter/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: bench.settings.seedCounterUser, password: bench.settings.seedCounterPassword }),
    });
    if (login.status !== 200) throw new Error(`counter sign-in: ${login.status}`);
    tokens.push(((await login.json()) as { token: string }).token);
  }
  return tokens;
}

/** Signs a seeded member in [count] times (one session per loop): their tokens. */
export async function memberSessions(bench: BenchServer, email: string, count: number): Promise<string[]> {
  const tokens: string[] = [];
  for (let i = 0; i < count; i++) {
    const login = await fetch(`${bench.server.url}/v1/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: bench.settings.seedMemberPassword }),
    });
    if (login.status !== 200) throw new Error(`member sign-in: ${login.status}`);
    tokens.push(((await login.json()) as { token: string }).token);
  }
  return tokens;
}

/** [count] ledger rows for [memberId], one every 7 hours back from now (purchases at a store). */
export async function addHistory(target: Fixtures, memberId: string, count: number): Promise<void> {
  await target.db.query(
    `INSERT INTO ledger_entries (member_id, kind, points, reference, detail, occurred_at)
     SELECT $1, 'purchase_store', 10 + i, 'BENCH-' || i, 'Sucursal Centro', now() - i * interval '7 hours'
     FROM generate_series(1, $2::integer) AS i`,
    [memberId, count],
  );
}
