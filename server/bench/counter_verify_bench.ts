// Throughput of the counter check (POST /counter/verify) over real HTTP on 127.0.0.1, the load
// coming from a worker thread, against the same SQL driven straight through `pg` the same way:
// CONNECTIONS loops at once, each with a counter session of its own (as tills are: one clerk,
// one scan at a time), on a pool of CONNECTIONS database connections. Both are run ROUNDS
// times, alternated, and the stated figures are the medians, with their range.
//   npm run bench -- [requests=3000] [connections=16] [rounds=5] [server processes=1,4]
// On PostgreSQL at DATABASE_URL (or TEST_DATABASE_URL), in a schema of its own that is dropped
// after; without either, on the embedded database (no direct figure then). The figures go to
// bench/results/latest.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import { fork } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import pg from 'pg';

import { tokenHash } from '../src/security/tokens';
import {
  BENCH_DIR,
  RESULTS_DIR,
  addMembers,
  ask,
  firstAnswer,
  forkServer,
  startLoadWorkers,
  type LoadJob,
  counterSessions,
  fixturesOf,
  machineLine,
  startBenchServer,
  summary,
  type BenchServer,
  type Round,
} from './bench_server';
import { directChecks } from './counter_direct_sql';

const REQUESTS = Number(process.argv[2] ?? 3000);
const CONNECTIONS = Number(process.argv[3] ?? 16);
const ROUNDS = Math.max(1, Number(process.argv[4] ?? 5));
// Server processes sharing the database and the CONNECTIONS: each count is a configuration.
const PROCESSES = String(process.argv[5] ?? '1,4')
  .split(',')
  .map(Number)
  .filter((n) => Number.isInteger(n) && n > 0 && CONNECTIONS % n === 0);
const RESULTS = join(RESULTS_DIR, 'latest.json');
const SERVER_ENV = {
  // Real tills send a check every few seconds; this bench sends thousands a second.
  COUNTER_CHECKS_PER_MINUTE: '1000000',
  COUNTER_SESSION_WRONG_LIMIT: '10000',
  SIGN_IN_LIMIT_PER_CLIENT: '5000',
};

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

/** The same SQL through a pool of CONNECTIONS in this process, loop k as session k. */
async function directRound(bench: BenchServer, sessionHashes: string[], members: string[]): Promise<number> {
  const pool = new pg.Pool({
    connectionString: bench.url,
    max: CONNECTIONS,
    options: `-c search_path=${bench.schema}`,
  });
  try {
    // Connections opened before the clock starts, as the server's are.
    await Promise.all(Array.from({ length: CONNECTIONS }, () => pool.query('SELECT 1')));
    return await directChecks(pool, sessionHashes, members, bench.settings.seedCounterUser, bench.settings.counter);
  } finally {
    await pool.end();
  }
}

/** [processes] processes sending the same SQL, CONNECTIONS / processes connections each. */
async function directProcesses(bench: BenchServer, processes: number, sessionHashes: string[]) {
  const children = await Promise.all(
    Array.from({ length: processes }, async (_, j) => {
      const child = fork(join(BENCH_DIR, 'counter_direct_process.ts'), [], {
        execArgv: ['--import', 'tsx'],
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      });
      await firstAnswer(child);
      await ask(child, {
        type: 'prepare',
        url: bench.url,
        schema: bench.schema,
        connections: CONNECTIONS / processes,
        // Loop k goes to process k % processes, as the HTTP loops go to the servers.
        sessionHashes: sessionHashes.filter((_, k) => k % processes === j),
        username: bench.settings.seedCounterUser,
        settings: bench.settings.counter,
      });
      return child;
    }),
  );
  return {
    async run(members: string[]): Promise<number> {
      const started = performance.now();
      await Promise.all(
        children.map((child, j) => ask(child, { type: 'run', members: members.filter((_, i) => i % processes === j) })),
      );
      return (performance.now() - started) / 1000;
    },
    async stop() {
      await Promise.all(children.map((child) => ask(child, { type: 'stop' }).catch(() => undefined)));
    },
  };
}

interface Figures {
  processes: number;
  http: number[];
  direct: number[];
  p50s: number[];
  busy: number[];
}

async function main(): Promise<void> {
  const bench = await startBenchServer(SERVER_ENV, CONNECTIONS);
  const stops: (() => Promise<void>)[] = [];
  try {
    const tokens = await counterSessions(bench, CONNECTIONS);
    const hashes = tokens.map((token) => tokenHash(token));
    const where = bench.url ? 'PostgreSQL' : 'embedded database';
    console.log(
      `${where}; ${CONNECTIONS} loops at once from a worker thread, each with a counter session of its own; ` +
        `${CONNECTIONS} database connections; ${ROUNDS} rounds of ${REQUESTS}; ${machineLine()}`,
    );
    const all: Figures[] = [];
    let last: { round: Round; secrets: string[]; prefix: string } | undefined;
    // Several server processes need a server database they share.
    for (const processes of bench.url ? PROCESSES : [1]) {
      const figures: Figures = { processes, http: [], direct: [], p50s: [], busy: [] };
      all.push(figures);
      const label = processes === 1 ? 'one server process' : `${processes} server processes`;
      console.log(`\n${label}, ${CONNECTIONS / processes} connections each:`);
      let round: (jobs: LoadJob[]) => Promise<Round> = (jobs) => bench.round(jobs, CONNECTIONS, tokens);
      let direct = (members: string[]) => directRound(bench, hashes, members);
      if (processes > 1) {
        const servers = await Promise.all(
          Array.from({ length: processes }, () =>
            forkServer({
              DATABASE_URL: bench.url!,
              BENCH_SCHEMA: bench.schema,
              BENCH_POOL: String(CONNECTIONS / processes),
              SECRET_KEY: bench.settings.secretKey!,
              ...SERVER_ENV,
            }),
          ),
        );
        const load = startLoadWorkers(servers.map((server) => server.url));
        const drivers = await directProcesses(bench, processes, hashes);
        stops.push(
          () => load.terminate(),
          () => Promise.all(servers.map((server) => server.stop())).then(() => undefined),
          () => drivers.stop(),
        );
        round = (jobs) => load.round(jobs, CONNECTIONS, tokens);
        direct = (members) => drivers.run(members);
      }
      for (let r = 0; r < ROUNDS; r++) {
        const prefix = `bench-p${processes}-h${r}`;
        const secrets = await addMembers(fixturesOf(bench), prefix, REQUESTS);
        const directMembers = bench.url
          ? (await addMembers(fixturesOf(bench), `bench-p${processes}-d${r}`, REQUESTS)).map(
              (_, i) => `bench-p${processes}-d${r}-${i}`,
            )
          : [];
        const httpRound = async () => {
          const busyBefore = performance.eventLoopUtilization();
          const profiling = process.env.BENCH_PROFILE && processes === 1 ? await startProfile() : undefined;
          const result = await round(
            secrets.map((secret, i) => ({ qr: { userId: `${prefix}-${i}`, userName: `Socio ${i}`, secret } })),
          );
          await profiling?.();
          if (processes === 1) figures.busy.push(performance.eventLoopUtilization(busyBefore).utilization);
          line(`  round ${r + 1}, accepted codes over HTTP`, result);
          figures.http.push(perSecond(result.count, result.seconds));
          figures.p50s.push(result.p50);
          if (processes === 1) last = { round: result, secrets, prefix };
        };
        const sqlRound = async () => {
          if (!bench.url) return;
          const seconds = await direct(directMembers);
          figures.direct.push(perSecond(REQUESTS, seconds));
          console.log(
            `  round ${r + 1}, the same SQL straight through pg: ${REQUESTS} checks in ${seconds.toFixed(2)} s = ${perSecond(REQUESTS, seconds)} checks/s`,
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
      while (stops.length > 0) await stops.pop()!();
    }
    if (last) {
      const { round, secrets, prefix } = last;
      console.log('');
      line(
        'one server process, the same payloads again (replayed, or expired once older than a step)',
        await bench.round(
          round.sent.map((payload) => ({ payload })),
          CONNECTIONS,
          tokens,
        ),
      );
      line(
        'one server process, wrong codes',
        await bench.round(
          secrets.map((_, i) => ({
            payload: JSON.stringify({ userId: `${prefix}-${i}`, code: '000000', userName: 'x' }),
          })),
          CONNECTIONS,
          tokens,
        ),
      );
    }

    const spread = (s: { min: number; median: number; max: number }) =>
      `${s.median}/s (range ${s.min}–${s.max}, ±${Math.round(((s.max - s.min) / 2 / s.median) * 100)} %)`;
    const configs = all.map((figures) => {
      const checks = summary(figures.http);
      const sql = figures.direct.length > 0 ? summary(figures.direct) : undefined;
      const ratio = sql ? Math.round((checks.median / sql.median) * 1000) / 1000 : null;
      const label = figures.processes === 1 ? 'one server process' : `${figures.processes} server processes`;
      console.log(`\n${label}: counter check over HTTP, median of ${ROUNDS}: ${spread(checks)}`);
      if (sql) console.log(`${label}: the same SQL through pg the same way, median of ${ROUNDS}: ${spread(sql)}`);
      if (ratio !== null) {
        console.log(`${label}: counter check ÷ direct pg (medians): ${(ratio * 100).toFixed(1)} % (target ≥ 85 %)`);
      }
      if (figures.busy.length > 0) {
        const busy = summary(figures.busy);
        console.log(
          `${label}: the server's event loop busy during the HTTP rounds: median ${Math.round(busy.median * 100)} % ` +
            `(range ${Math.round(busy.min * 100)}–${Math.round(busy.max * 100)} %)`,
        );
      }
      return {
        processes: figures.processes,
        checksPerSecond: checks.median,
        checksPerSecondRange: [checks.min, checks.max],
        checksP50Ms: Math.round(summary(figures.p50s).median * 100) / 100,
        directPgPerSecond: sql?.median ?? null,
        directPgPerSecondRange: sql ? [sql.min, sql.max] : null,
        ratio,
      };
    });
    console.log(`\non ${availableParallelism()} cores`);
    mkdirSync(dirname(RESULTS), { recursive: true });
    const main = configs[configs.length - 1];
    const result = {
      // The figures of the most server processes; every configuration under "configs".
      ...main,
      configs,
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
    while (stops.length > 0) await stops.pop()!().catch(() => undefined);
    await bench.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
