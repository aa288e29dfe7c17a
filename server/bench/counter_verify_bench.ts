// Throughput of the counter check (POST /counter/verify) over real HTTP on 127.0.0.1, the load
// coming from a worker thread, against the same SQL driven straight through `pg` the same way:
// CONNECTIONS loops at once, each with a counter session of its own (as tills are: one clerk,
// one scan at a time), on a pool of CONNECTIONS database connections. Both are run ROUNDS
// times, alternated, and the stated figures are the medians, with their range.
//   npm run bench:counter -- [requests=3000] [connections=16] [rounds=5]
// On PostgreSQL at DATABASE_URL (or TEST_DATABASE_URL), in a schema of its own that is dropped
// after; without either, on the embedded database (no direct figure then). The figures go to
// bench/results/latest.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import pg from 'pg';

import { tokenHash } from '../src/security/tokens';
import {
  RESULTS_DIR,
  addMembers,
  counterSessions,
  fixturesOf,
  machineLine,
  startBenchServer,
  summary,
  type BenchServer,
  type Round,
} from './bench_server';
import { directAcceptedCheck } from './counter_direct_sql';

const REQUESTS = Number(process.argv[2] ?? 3000);
const CONNECTIONS = Number(process.argv[3] ?? 16);
const ROUNDS = Math.max(1, Number(process.argv[4] ?? 5));
const RESULTS = join(RESULTS_DIR, 'latest.json');

/** BENCH_PROFILE=<file>: a CPU profile of the server's thread during the HTTP rounds. */
async function startProfile(): Promise<() => Promise<void>> {
  const { Session } = await import('node:inspector/promises');
  const session = new Session();
  session.connect();
  await session.post('Profiler.enable');
  await session.post('Profiler.start');
  return async () => {
    const { profile } = await session.post('Profiler.stop');
    writeFileSync(process.env.BENCH_PROFILE!, JSON.stringify(profile));
    session.disconnect();
  };
}

const perSecond = (count: number, seconds: number) => Math.round(count / seconds);

function outcomeText(outcomes: Record<string, number>): string {
  return Object.entries(outcomes)
    .map(([reason, count]) => `${reason} ${count}`)
    .join(', ');
}

function line(name: string, result: Round): void {
  console.log(
    `${name}: ${result.count} checks in ${result.seconds.toFixed(2)} s = ${perSecond(result.count, result.seconds)} checks/s, ` +
      `p50 ${result.p50.toFixed(1)} ms, p99 ${result.p99.toFixed(1)} ms (${outcomeText(result.outcomes)})`,
  );
}

/** One accepted check per member of [members], CONNECTIONS loops at once, loop k as session k. */
async function directRound(bench: BenchServer, sessionHashes: string[], members: string[]): Promise<number> {
  const pool = new pg.Pool({
    connectionString: bench.url,
    max: CONNECTIONS,
    options: `-c search_path=${bench.schema}`,
  });
  try {
    // Connections opened before the clock starts, as the server's are.
    await Promise.all(Array.from({ length: CONNECTIONS }, () => pool.query('SELECT 1')));
    let next = 0;
    const started = performance.now();
    await Promise.all(
      sessionHashes.map(async (sessionHash) => {
        while (next < members.length) {
          const member = members[next++];
          await directAcceptedCheck(pool, {
            sessionHash,
            memberId: member,
            username: bench.settings.seedCounterUser,
            checkHash: tokenHash(randomBytes(18).toString('base64url')),
            nowMs: Date.now(),
            settings: bench.settings.counter,
          });
        }
      }),
    );
    return (performance.now() - started) / 1000;
  } finally {
    await pool.end();
  }
}

async function main(): Promise<void> {
  const bench = await startBenchServer(
    {
      // Real tills send a check every few seconds; this bench sends thousands a second.
      COUNTER_CHECKS_PER_MINUTE: '1000000',
      COUNTER_SESSION_WRONG_LIMIT: '10000',
      SIGN_IN_LIMIT_PER_CLIENT: '5000',
    },
    CONNECTIONS,
  );
  try {
    const tokens = await counterSessions(bench, CONNECTIONS);
    const hashes = tokens.map((token) => tokenHash(token));
    const where = bench.url ? 'PostgreSQL' : 'embedded database';
    console.log(
      `${where}; ${CONNECTIONS} loops at once from a worker thread, each with a counter session of its own; ` +
        `pool of ${CONNECTIONS}; ${ROUNDS} rounds of ${REQUESTS}; ${machineLine()}`,
    );
    const http: number[] = [];
    const direct: number[] = [];
    const p50s: number[] = [];
    const busy: number[] = [];
    let last: { round: Round; secrets: string[]; prefix: string } | undefined;
    for (let r = 0; r < ROUNDS; r++) {
      const prefix = `bench-h${r}`;
      const secrets = await addMembers(fixturesOf(bench), prefix, REQUESTS);
      const directMembers = bench.url ? await addMembers(fixturesOf(bench), `bench-d${r}`, REQUESTS) : [];
      const httpRound = async () => {
        const busyBefore = performance.eventLoopUtilization();
        const profiling = process.env.BENCH_PROFILE ? await startProfile() : undefined;
        const round = await bench.round(
          secrets.map((secret, i) => ({ qr: { userId: `${prefix}-${i}`, userName: `Socio ${i}`, secret } })),
          CONNECTIONS,
          tokens,
        );
        await profiling?.();
        busy.push(performance.eventLoopUtilization(busyBefore).utilization);
        line(`round ${r + 1}, accepted codes over HTTP`, round);
        http.push(perSecond(round.count, round.seconds));
        p50s.push(round.p50);
        last = { round, secrets, prefix };
      };
      const sqlRound = async () => {
        if (!bench.url) return;
        const seconds = await directRound(
          bench,
          hashes,
          directMembers.map((_, i) => `bench-d${r}-${i}`),
        );
        direct.push(perSecond(REQUESTS, seconds));
        console.log(
          `round ${r + 1}, the same SQL straight through pg: ${REQUESTS} checks in ${seconds.toFixed(2)} s = ${perSecond(REQUESTS, seconds)} checks/s`,
        );
      };
      // Alternated, so that neither always runs on a warmer database.
      if (r % 2 === 0) {
        await httpRound();
        await sqlRound();
      } else {
        await sqlRound();
        await httpRound();
      }
    }
    if (last) {
      const { round, secrets, prefix } = last;
      line(
        'the same payloads again (replayed, or expired once older than a step)',
        await bench.round(
          round.sent.map((payload) => ({ payload })),
          CONNECTIONS,
          tokens,
        ),
      );
      line(
        'wrong codes',
        await bench.round(
          secrets.map((_, i) => ({
            payload: JSON.stringify({ userId: `${prefix}-${i}`, code: '000000', userName: 'x' }),
          })),
          CONNECTIONS,
          tokens,
        ),
      );
    }

    const checks = summary(http);
    const sql = direct.length > 0 ? summary(direct) : undefined;
    const spread = (s: { min: number; median: number; max: number }) =>
      `${s.median}/s (range ${s.min}–${s.max}, ±${Math.round(((s.max - s.min) / 2 / s.median) * 100)} %)`;
    console.log(`\ncounter check over HTTP, median of ${ROUNDS}: ${spread(checks)}`);
    if (sql) console.log(`the same SQL through pg, median of ${ROUNDS}: ${spread(sql)}`);
    const ratio = sql ? Math.round((checks.median / sql.median) * 1000) / 1000 : null;
    if (ratio !== null)
      console.log(`counter check ÷ direct pg (medians): ${(ratio * 100).toFixed(1)} % (target ≥ 85 %)`);
    console.log(
      `server's event loop busy during the HTTP rounds: median ${Math.round(summary(busy).median * 100)} % ` +
        `(range ${Math.round(summary(busy).min * 100)}–${Math.round(summary(busy).max * 100)} %); on ${availableParallelism()} cores`,
    );
    mkdirSync(dirname(RESULTS), { recursive: true });
    const result = {
      checksPerSecond: checks.median,
      checksPerSecondRange: [checks.min, checks.max],
      checksP50Ms: Math.round(summary(p50s).median * 100) / 100,
      directPgPerSecond: sql?.median ?? null,
      directPgPerSecondRange: sql ? [sql.min, sql.max] : null,
      ratio,
      rounds: ROUNDS,
      requestsPerRound: REQUESTS,
      connections: CONNECTIONS,
      sessions: CONNECTIONS,
      cores: availableParallelism(),
      database: bench.database,
    };
    writeFileSync(RESULTS, `${JSON.stringify(result, null, 2)}\n`);
    console.log(`written to ${RESULTS}`);
  } finally {
    await bench.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
