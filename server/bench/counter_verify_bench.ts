// Throughput of the counter check (POST /counter/verify) over real HTTP on 127.0.0.1, the load
// coming from a worker thread, against the same SQL driven straight through `pg` with the same
// concurrency. A bounded number of requests, then it stops.
//   npm run bench -- [requests=3000] [concurrency=16]
// On PostgreSQL at DATABASE_URL (or TEST_DATABASE_URL), in a schema of its own that is dropped
// after; without either, on the embedded database (no direct figure then). The figures go to
// bench/results/latest.json as {"checksPerSecond", "directPgPerSecond", "ratio", "database"}.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import pg from 'pg';

import { loadSettings } from '../src/config/settings';
import { ADMIT_CHECK_SQL } from '../src/counter/counter_session';
import { ACCEPT_CHECK_SQL, MEMBER_TRY_SQL } from '../src/counter/membership_check';
import type { Database } from '../src/db/database';
import { PostgresDatabase } from '../src/db/postgres_database';
import { SecretBox, newTotpSecret } from '../src/security/secret_box';
import { tokenHash } from '../src/security/tokens';
import { startServer } from '../src/server';

const HERE = dirname(fileURLToPath(import.meta.url));
const REQUESTS = Number(process.argv[2] ?? 3000);
const CONCURRENCY = Number(process.argv[3] ?? 16);
/**
 * Both the server's PostgreSQL database and the direct pool get this maximum, so the two figures
 * compare at equal connection counts. With 16 loops and 10 connections, up to six direct queries
 * wait for a free one.
 */
const POOL_SIZE = 10;
const RESULTS = join(HERE, 'results', 'latest.json');

/**
 * What the worker posts back for one round: the time taken, a tally of answers by reason, and the
 * payloads, which the replay round sends again.
 */
interface Round {
  seconds: number;
  reasons: Record<string, number>;
  sent: string[];
}

function perSecond(count: number, seconds: number): number {
  return Math.round(count / seconds);
}

/** Members bench-<prefix>-<i>, each with a code secret of its own. */
async function addMembers(db: Database, box: SecretBox, prefix: string): Promise<string[]> {
  const secrets: string[] = [];
  // One transaction for the whole set, so a failed insert leaves no partial set of members behind.
  await db.transaction(async (tx) => {
    for (let i = 0; i < REQUESTS; i++) {
      const secret = newTotpSecret();
      secrets.push(secret);
      const id = `bench-${prefix}-${i}`;
      await tx.query(
        `INSERT INTO members (id, email, email_key, name, is_registration_complete, loyalty_type, totp_secret_sealed)
         VALUES ($1, $2, $2, $3, true, 'exclusivo', $4)`,
        [id, `${id}@example.com`, `Socio ${i}`, box.seal(secret)],
      );
      await tx.query('INSERT INTO loyalty_balances (member_id, points) VALUES ($1, 100)', [id]);
    }
  });
  // Order matters: the secret at position i belongs to the member whose id ends in i, and the
  // accepted round pairs them by that position.
  return secrets;
}

/**
 * The statements of one accepted check, straight through a `pg` pool: the session's rate
 * count, the member with their count of tries, the acceptance with its new check.
 */
async function directRound(url: string, schema: string, sessionHash: string, username: string): Promise<number> {
  // The search_path option applies to each connection the pool opens, so unqualified table names
  // in the shared SQL resolve to the bench schema.
  const pool = new pg.Pool({ connectionString: url, max: POOL_SIZE, options: `-c search_path=${schema}` });
  try {
    let next = 0;
    const started = performance.now();
    await Promise.all(
      Array.from({ length: CONCURRENCY }, async () => {
        while (next < REQUESTS) {
          // No await stands between the test of next and its increment, so two loops never take
          // the same number and each member is checked once.
          const i = next++;
          const now = new Date();
          // Steps are 5000 ms long: a clock reading of 12345 ms gives step 2.
          const step = Math.floor(now.getTime() / 5000);
          await pool.query(ADMIT_CHECK_SQL, [sessionHash, now, new Date(now.getTime() - 60_000)]);
          const member = `bench-d-${i}`;
          await pool.query(MEMBER_TRY_SQL, [member, now, new Date(now.getTime() - 900_000)]);
          await pool.query(ACCEPT_CHECK_SQL, [
            member,
            step,
            tokenHash(randomBytes(18).toString('base64url')),
            username,
            null,
            now,
            new Date(now.getTime() + 300_000),
            sessionHash,
          ]);
        }
      }),
    );
    // Taken before the pool closes, so shutdown is not counted. Opening the connections is, since
    // the pool connects on first use.
    return (performance.now() - started) / 1000;
  } finally {
    await pool.end();
  }
}

async function main(): Promise<void> {
  // With || an empty DATABASE_URL counts as unset and falls through to TEST_DATABASE_URL, then to
  // the embedded database.
  const url = process.env.DATABASE_URL || process.env.TEST_DATABASE_URL || undefined;
  const dataRoot = mkdtempSync(join(tmpdir(), 'counter-bench-'));
  // An identifier cannot be a bind parameter, so the name goes into the SQL text; hex digits after
  // the prefix keep it valid without quotes.
  const schema = `bench_${randomBytes(4).toString('hex')}`;
  const settings = loadSettings({
    DATABASE_URL: url,
    SECRET_KEY: process.env.SECRET_KEY || randomBytes(32).toString('hex'),
    DATA_DIR: join(dataRoot, 'pglite'),
    PORT: '0',
    LOG_LEVEL: 'warn',
    // The bench is one counter sending thousands of checks: the limits meant for people are lifted.
    COUNTER_CHECKS_PER_MINUTE: '1000000',
    COUNTER_SESSION_WRONG_LIMIT: '10000',
  });
  // This client creates the schema before the server's database opens on it, and stays connected
  // to drop it at the end.
  let admin: pg.Client | undefined;
  if (url) {
    admin = new pg.Client({ connectionString: url });
    await admin.connect();
    await admin.query(`CREATE SCHEMA ${schema}`);
  }
  const db = url ? await PostgresDatabase.open(url, { searchPath: schema, max: POOL_SIZE }) : undefined;
  const server = await startServer(settings, { logger: false, ...(db ? { db } : {}) });
  // Built from the same key as the server's settings, because the server has to open the secrets
  // that addMembers seals.
  const box = SecretBox.fromHex(settings.secretKey!);
  let worker: Worker | undefined;
  try {
    const secrets = await addMembers(server.db, box, 'h');
    // The direct round gets members of its own, untouched by the HTTP rounds, so its acceptances
    // start from fresh rows.
    if (url) await addMembers(server.db, box, 'd');
    const login = await fetch(`${server.url}/counter/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: settings.seedCounterUser, password: settings.seedCounterPassword }),
    });
    const { token } = (await login.json()) as { token: string };
    worker = new Worker(join(HERE, 'load_worker.mjs'), {
      workerData: { url: server.url, token, concurrency: CONCURRENCY },
    });
    const load = worker;
    // Rounds must run one after another: each takes the next message from the worker as its
    // result, so two at once would both settle on the first.
    const round = (jobs: unknown[]) =>
      new Promise<Round>((resolve, reject) => {
        load.once('message', resolve);
        load.once('error', reject);
        load.postMessage({ jobs });
      });
    const line = (name: string, result: Round) => {
      const summary = Object.entries(result.reasons)
        .map(([reason, count]) => `${reason} ${count}`)
        .join(', ');
      console.log(
        `${name}: ${REQUESTS} checks in ${result.seconds.toFixed(2)} s = ${perSecond(REQUESTS, result.seconds)} checks/s (${summary})`,
      );
    };

    const where = url ? 'PostgreSQL' : `embedded database in ${dataRoot}`;
    console.log(`${where}; ${CONCURRENCY} concurrent clients from a worker thread; pool of ${POOL_SIZE}`);
    // These jobs carry a secret, while those of the two later rounds carry a finished payload.
    // Only this round's time enters the saved figures.
    const accepted = await round(
      secrets.map((secret, i) => ({ userId: `bench-h-${i}`, userName: `Socio ${i}`, secret })),
    );
    line('accepted codes (each a different member)', accepted);
    line(
      'the same payloads again (replayed, or expired once older than a step)',
      await round(accepted.sent.map((payload) => ({ payload }))),
    );
    line(
      'wrong codes',
      await round(
        secrets.map((_, i) => ({ payload: JSON.stringify({ userId: `bench-h-${i}`, code: '000000', userName: 'x' }) })),
      ),
    );

    const checksPerSecond = perSecond(REQUESTS, accepted.seconds);
    let directPgPerSecond: number | null = null;
    if (url) {
      // Uses the session opened by the login above, and runs after the HTTP rounds have finished,
      // so the two loads do not compete for the database.
      const seconds = await directRound(url, schema, tokenHash(token), settings.seedCounterUser);
      directPgPerSecond = perSecond(REQUESTS, seconds);
      console.log(
        `the same SQL straight through pg: ${REQUESTS} checks in ${seconds.toFixed(2)} s = ${directPgPerSecond} checks/s`,
      );
    }
    // Kept to three decimals: 1250 against 2000 checks per second gives 0.625, printed as 62.5 %.
    // Without a direct figure, or with one of zero, the ratio is null and no division takes place.
    const ratio = directPgPerSecond ? Math.round((checksPerSecond / directPgPerSecond) * 1000) / 1000 : null;
    if (ratio !== null) console.log(`counter check ÷ direct pg: ${(ratio * 100).toFixed(1)} % (target ≥ 50 %)`);
    mkdirSync(dirname(RESULTS), { recursive: true });
    const result = { checksPerSecond, directPgPerSecond, ratio, database: url ? 'postgres' : 'embedded' };
    writeFileSync(RESULTS, `${JSON.stringify(result, null, 2)}\n`);
    console.log(`written to ${RESULTS}`);
  } finally {
    // The order counts: the load ends before the server it calls, the server stops before its
    // schema is dropped, and the data folder goes last because the embedded database keeps its
    // files there.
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
