// Members waiting for their ledger to move: MEMBERS apps (default 1000) each keep one
// GET /v1/loyalty/changes waiting on one server process, from a worker thread of their own; the
// heap the server holds for them is measured, then WRITES ledger rows (default 200) are written
// one at a time to random members and the time from the start of each write to its member's
// answer is taken (median and p99). A bounded number of writes, then it stops.
//   npm run bench:live -- [members=1000] [writes=200]
// On PostgreSQL at DATABASE_URL (or TEST_DATABASE_URL), in a schema of its own that is dropped
// after; without either, on the embedded database. The figures go to
// bench/results/live_latest.json.
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { Worker } from 'node:worker_threads';
import pg from 'pg';

import { loadSettings } from '../src/config/settings';
import type { Database } from '../src/db/database';
import { PostgresDatabase } from '../src/db/postgres_database';
import { appendLedgerRow } from '../src/ledger/ledger';
import { newToken, tokenHash } from '../src/security/tokens';
import { SecretBox, newTotpSecret } from '../src/security/secret_box';
import { startServer } from '../src/server';

const HERE = dirname(fileURLToPath(import.meta.url));
const MEMBERS = Number(process.argv[2] ?? 1000);
const WRITES = Number(process.argv[3] ?? 200);
const RESULTS = join(HERE, 'results', 'live_latest.json');

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/** Heap in use after a full collection, in bytes. */
function settledHeap(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

/** Members live-<i>, each signed in: their tokens. */
async function addMembers(db: Database, box: SecretBox): Promise<string[]> {
  const tokens: string[] = [];
  const expires = new Date(Date.now() + 3600_000);
  await db.transaction(async (tx) => {
    for (let i = 0; i < MEMBERS; i++) {
      const id = `live-${i}`;
      await tx.query(
        `INSERT INTO members (id, email, email_key, name, is_registration_complete, loyalty_type, totp_secret_sealed)
         VALUES ($1, $2, $2, $3, true, 'exclusivo', $4)`,
        [id, `${id}@example.com`, `Socio ${i}`, box.seal(newTotpSecret())],
      );
      await tx.query('INSERT INTO loyalty_balances (member_id) VALUES ($1)', [id]);
      const token = newToken();
      tokens.push(token);
      await tx.query('INSERT INTO member_sessions (token_hash, member_id, expires_at) VALUES ($1, $2, $3)', [
        tokenHash(token),
        id,
        expires,
      ]);
    }
  });
  return tokens;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function main(): Promise<void> {
  const url = process.env.DATABASE_URL || process.env.TEST_DATABASE_URL || undefined;
  const dataRoot = mkdtempSync(join(tmpdir(), 'live-bench-'));
  const schema = `bench_${randomBytes(4).toString('hex')}`;
  const settings = loadSettings({
    DATABASE_URL: url,
    SECRET_KEY: process.env.SECRET_KEY || randomBytes(32).toString('hex'),
    DATA_DIR: join(dataRoot, 'pglite'),
    PORT: '0',
    LOG_LEVEL: 'warn',
    LIVE_WAIT_SECONDS: '25',
  });
  let admin: pg.Client | undefined;
  if (url) {
    admin = new pg.Client({ connectionString: url });
    await admin.connect();
    await admin.query(`CREATE SCHEMA ${schema}`);
  }
  const db = url ? await PostgresDatabase.open(url, { searchPath: schema, max: 20 }) : undefined;
  const server = await startServer(settings, { logger: false, ...(db ? { db } : {}) });
  const box = SecretBox.fromHex(settings.secretKey!);
  let worker: Worker | undefined;
  try {
    const tokens = await addMembers(server.db, box);
    const before = settledHeap();
    worker = new Worker(join(HERE, 'live_waiter_worker.mjs'), { workerData: { url: server.url, tokens } });
    const arrivals = new Map<number, (arrived: number) => void>();
    let allWaiting: () => void = () => undefined;
    const waiting = new Promise<void>((resolve) => (allWaiting = resolve));
    worker.on('message', (message: { type: string; index?: number; arrived?: number; message?: string }) => {
      if (message.type === 'waiting') allWaiting();
      else if (message.type === 'changed') arrivals.get(message.index!)?.(message.arrived!);
      else if (message.type === 'error') console.error(`an app failed: ${message.message}`);
    });
    const started = Date.now();
    await waiting;
    // The last requests are in the worker's hands: let them reach the server.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const held = settledHeap() - before;
    const rss = process.memoryUsage().rss;
    console.log(
      `${MEMBERS} members waiting after ${((Date.now() - started) / 1000).toFixed(1)} s; server heap held for them ` +
        `${(held / 1024 / 1024).toFixed(1)} MB (${(held / MEMBERS / 1024).toFixed(1)} KB each); process RSS ${(rss / 1024 / 1024).toFixed(0)} MB`,
    );

    const latencies: number[] = [];
    for (let i = 0; i < WRITES; i++) {
      const index = Math.floor(Math.random() * MEMBERS);
      const arrived = new Promise<number>((resolve) => arrivals.set(index, resolve));
      const start = performance.timeOrigin + performance.now();
      await server.db.transaction((tx) =>
        appendLedgerRow(tx, { memberId: `live-${index}`, kind: 'adjustment', points: 1, occurredAt: new Date() }),
      );
      latencies.push((await arrived) - start);
      arrivals.delete(index);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    latencies.sort((a, b) => a - b);
    const median = percentile(latencies, 50);
    const p99 = percentile(latencies, 99);
    console.log(
      `${WRITES} ledger writes to random members: write → app median ${median.toFixed(1)} ms, p99 ${p99.toFixed(1)} ms, ` +
        `max ${latencies[latencies.length - 1].toFixed(1)} ms (${url ? 'PostgreSQL' : 'embedded database'})`,
    );
    worker.postMessage('stop');
    mkdirSync(dirname(RESULTS), { recursive: true });
    const result = {
      members: MEMBERS,
      writes: WRITES,
      heapHeldBytes: held,
      heapPerMemberBytes: Math.round(held / MEMBERS),
      rssBytes: rss,
      medianMs: Math.round(median * 10) / 10,
      p99Ms: Math.round(p99 * 10) / 10,
      database: url ? 'postgres' : 'embedded',
    };
    writeFileSync(RESULTS, `${JSON.stringify(result, null, 2)}\n`);
    console.log(`written to ${RESULTS}`);
  } finally {
    await worker?.terminate();
    await server.stop();
    if (admin) {
      await admin.query(`DROP SCHEMA ${schema} CASCADE`);
      await admin.end();
    }
    rmSync(dataRoot, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
