// Throughput of the counter check (POST /counter/verify) over real HTTP on 127.0.0.1, the load
// coming from worker threads, against the same SQL driven straight through `pg` the same way:
// CONNECTIONS loops at once, each with a counter session of its own (as tills are: one clerk,
// one scan at a time), on a pool of CONNECTIONS database connections. Both are run ROUNDS
// times, alternated, and the stated figures are the medians, with their range. With one
// server process, the same SQL behind a bare HTTP server too (counter_bare_http.ts): the
// ceiling of any HTTP check on this machine.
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
  type LoadClient,
  type LoadJob,
  counterSessions,
  fixturesOf,
  machineLine,
  startBenchServer,
  summary,
  type BenchServer,
  type Round,
} from './bench_server';
import { startBareServer } from './counter_bare_http';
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
// The load: BENCH_LOAD_THREADS worker threads (4; at least one per server process), each with
// its share of the loops, sending with the lean kept-alive client (BENCH_LOAD=fetch: the
// platform's fetch, which costs the load's threads as much as the server spends per check).
const LOAD_THREADS = Math.max(1, Number(process.env.BENCH_LOAD_THREADS ?? 4));
const PROFILE = process.env.BENCH_PROFILE;
const LOAD_CLIENT: LoadClient = process.env.BENCH_LOAD === 'fetch' ? 'fetch' : 'keep-alive';
const SERVER_ENV = {
  // Real tills send a check every few seconds; this bench sends thousands a second.
  COUNTER_CHECKS_PER_MINUTE: '1000000',
  COUNTER_SESSION_WRONG_LIMIT: '10000',
  SIGN_IN_LIMIT_PER_CLIENT: '5000',
};

/**
 * BENCH_PROFILE=<file>: a CPU profile of this thread during the last round with one server
 * process, the server's in <file> and that of the same SQL in <file>.sql.cpuprofile.
 */
async function startProfile(file: string): Promise<() => Promise<void>> {
  const { Session } = await import('node:inspector/promises');
  const session = new Session();
  session.connect();
  await session.post('Profiler.enable');
  await session.post('Profiler.start');
  return async () => {
    const { profile } = await session.post('Profiler.stop');
    writeFileSync(file, JSON.stringify(profile));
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

/** What a round of the same SQL took, and how busy the busiest thread that sent it was. */
interface DirectRound {
  seconds: number;
  busy: number;
}

/** The same SQL through a pool of CONNECTIONS in this process, loop k as session k. */
async function directRound(bench: BenchServer, sessionHashes: string[], members: string[]): Promise<DirectRound> {
  const pool = new pg.Pool({
    connectionString: bench.url,
    max: CONNECTIONS,
    options: `-c search_path=${bench.schema}`,
  });
  try {
    // Connections opened before the clock starts, as the server's are.
    await Promise.all(Array.from({ length: CONNECTIONS }, () => pool.query('SELECT 1')));
    const busyBefore = performance.eventLoopUtilization();
    const seconds = await directChecks(
      pool,
      sessionHashes,
      members,
      bench.settings.seedCounterUser,
      bench.settings.counter,
    );
    return { seconds, busy: performance.eventLoopUtilization(busyBefore).utilization };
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
    async run(members: string[]): Promise<DirectRound> {
      const started = performance.now();
      const answers = await Promise.all(
        children.map((child, j) =>
          ask<{ busy: number }>(child, { type: 'run', members: members.filter((_, i) => i % processes === j) }),
        ),
      );
      return { seconds: (performance.now() - started) / 1000, busy: Math.max(...answers.map((answer) => answer.busy)) };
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
  /** The busiest server process's event loop, the busiest load thread's, the busiest SQL driver's. */
  serverBusy: number[];
  loadBusy: number[];
  directBusy: number[];
  /** With one process: the same SQL behind a bare HTTP server (counter_bare_http.ts). */
  bare: number[];
}

async function main(): Promise<void> {
  const bench = await startBenchServer(SERVER_ENV, CONNECTIONS);
  const stops: (() => Promise<void>)[] = [];
  const single = startLoadWorkers([bench.server.url], LOAD_THREADS, LOAD_CLIENT);
  try {
    const tokens = await counterSessions(bench, CONNECTIONS);
    const hashes = tokens.map((token) => tokenHash(token));
    const where = bench.url ? 'PostgreSQL' : 'embedded database';
    console.log(
      `${where}; ${CONNECTIONS} loops at once from ${LOAD_THREADS}+ load threads (${LOAD_CLIENT}), each loop with a counter session of its own; ` +
        `${CONNECTIONS} database connections; ${ROUNDS} rounds of ${REQUESTS}; ${machineLine()}`,
    );
    const all: Figures[] = [];
    let last: { round: Round; secrets: string[]; prefix: string } | undefined;
    // Several server processes need a server database they share.
    for (const processes of bench.url ? PROCESSES : [1]) {
      const figures: Figures = {
        processes,
        http: [],
        direct: [],
        p50s: [],
        serverBusy: [],
        loadBusy: [],
        directBusy: [],
        bare: [],
      };
      all.push(figures);
      const label = processes === 1 ? 'one server process' : `${processes} server processes`;
      console.log(`\n${label}, ${CONNECTIONS / processes} connections each:`);
      let round: (jobs: LoadJob[]) => Promise<Round> = (jobs) => single.round(jobs, CONNECTIONS, tokens);
      let direct = (members: string[]) => directRound(bench, hashes, members);
      // The servers' event loops: this thread's with one, asked of each process with several.
      let busyBefore = performance.eventLoopUtilization();
      let serversBusy: { reset(): Promise<void>; read(): Promise<number> } = {
        reset: async () => {
          busyBefore = performance.eventLoopUtilization();
        },
        read: async () => performance.eventLoopUtilization(busyBefore).utilization,
      };
      // With one process on PostgreSQL: the same SQL behind a bare HTTP server, sent the same load.
      let bareRound = async (_r: number) => undefined as void;
      if (processes === 1 && bench.url) {
        const pool = new pg.Pool({
          connectionString: bench.url,
          max: CONNECTIONS,
          options: `-c search_path=${bench.schema}`,
        });
        await Promise.all(Array.from({ length: CONNECTIONS }, () => pool.query('SELECT 1')));
        const bare = await startBareServer(pool, bench.settings.seedCounterUser, bench.settings.counter);
        const bareLoad = startLoadWorkers([bare.url], LOAD_THREADS, LOAD_CLIENT);
        stops.push(
          () => pool.end(),
          () => bare.close(),
          () => bareLoad.terminate(),
        );
        bareRound = async (r) => {
          const prefix = `bench-p1-b${r}`;
          const secrets = await addMembers(fixturesOf(bench), prefix, REQUESTS);
          bare.checkNext(secrets.map((_, i) => `${prefix}-${i}`));
          const result = await bareLoad.round(
            secrets.map((secret, i) => ({ qr: { userId: `${prefix}-${i}`, userName: `Socio ${i}`, secret } })),
            CONNECTIONS,
            tokens,
          );
          line(`  round ${r + 1}, the same SQL behind a bare HTTP server`, result);
          figures.bare.push(perSecond(result.count, result.seconds));
        };
      }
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
        const load = startLoadWorkers(
          servers.map((server) => server.url),
          LOAD_THREADS,
          LOAD_CLIENT,
        );
        const drivers = await directProcesses(bench, processes, hashes);
        stops.push(
          () => load.terminate(),
          () => Promise.all(servers.map((server) => server.stop())).then(() => undefined),
          () => drivers.stop(),
        );
        round = (jobs) => load.round(jobs, CONNECTIONS, tokens);
        direct = (members) => drivers.run(members);
        const busyOf = (server: (typeof servers)[number]) =>
          ask<{ busy: number }>(server.child, { type: 'busy' }).then((answer) => answer.busy);
        serversBusy = {
          reset: () => Promise.all(servers.map(busyOf)).then(() => undefined),
          read: () => Promise.all(servers.map(busyOf)).then((busy) => Math.max(...busy)),
        };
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
          const profiling = PROFILE && processes === 1 ? await startProfile(PROFILE) : undefined;
          await serversBusy.reset();
          const result = await round(
            secrets.map((secret, i) => ({ qr: { userId: `${prefix}-${i}`, userName: `Socio ${i}`, secret } })),
          );
          figures.serverBusy.push(await serversBusy.read());
          await profiling?.();
          figures.loadBusy.push(result.busy);
          line(`  round ${r + 1}, accepted codes over HTTP`, result);
          figures.http.push(perSecond(result.count, result.seconds));
          figures.p50s.push(result.p50);
          if (processes === 1) last = { round: result, secrets, prefix };
        };
        const sqlRound = async () => {
          if (!bench.url) return;
          const profiling = PROFILE && processes === 1 ? await startProfile(`${PROFILE}.sql.cpuprofile`) : undefined;
          const { seconds, busy } = await direct(directMembers);
          await profiling?.();
          figures.direct.push(perSecond(REQUESTS, seconds));
          figures.directBusy.push(busy);
          console.log(
            `  round ${r + 1}, the same SQL straight through pg: ${REQUESTS} checks in ${seconds.toFixed(2)} s = ${perSecond(REQUESTS, seconds)} checks/s`,
          );
        };
        // Alternated, so that neither always runs on a warmer database.
        if (r % 2 === 0) {
          await httpRound();
          await sqlRound();
          await bareRound(r);
        } else {
          await bareRound(r);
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
        await single.round(
          round.sent.map((payload) => ({ payload })),
          CONNECTIONS,
          tokens,
        ),
      );
      line(
        'one server process, wrong codes',
        await single.round(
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
      const bare = figures.bare.length > 0 ? summary(figures.bare) : undefined;
      const bareRatio = bare && sql ? Math.round((bare.median / sql.median) * 1000) / 1000 : null;
      if (bare && bareRatio !== null) {
        console.log(
          `${label}: the same SQL behind a bare HTTP server (no framework, no code checked), median of ${ROUNDS}: ` +
            `${spread(bare)}, ${(bareRatio * 100).toFixed(1)} % of the same SQL: the ceiling of an HTTP check here`,
        );
      }
      const busyLine = (what: string, values: number[]) => {
        if (values.length === 0) return;
        const busy = summary(values);
        console.log(
          `${label}: ${what} busy: median ${Math.round(busy.median * 100)} % ` +
            `(range ${Math.round(busy.min * 100)}–${Math.round(busy.max * 100)} %)`,
        );
      };
      busyLine(
        figures.processes === 1 ? "the server's event loop" : "the busiest server's event loop",
        figures.serverBusy,
      );
      busyLine('the busiest load thread', figures.loadBusy);
      busyLine('the busiest thread sending the same SQL', figures.directBusy);
      return {
        processes: figures.processes,
        checksPerSecond: checks.median,
        checksPerSecondRange: [checks.min, checks.max],
        checksP50Ms: Math.round(summary(figures.p50s).median * 100) / 100,
        serverBusy: Math.round(summary(figures.serverBusy).median * 100) / 100,
        loadBusy: Math.round(summary(figures.loadBusy).median * 100) / 100,
        directBusy: figures.directBusy.length > 0 ? Math.round(summary(figures.directBusy).median * 100) / 100 : null,
        directPgPerSecond: sql?.median ?? null,
        directPgPerSecondRange: sql ? [sql.min, sql.max] : null,
        ratio,
        bareHttpPerSecond: bare?.median ?? null,
        bareHttpRatio: bareRatio,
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
      loadThreads: LOAD_THREADS,
      loadClient: LOAD_CLIENT,
      cores: availableParallelism(),
      database: bench.database,
    };
    writeFileSync(RESULTS, `${JSON.stringify(result, null, 2)}\n`);
    console.log(`written to ${RESULTS}`);
  } finally {
    while (stops.length > 0) await stops.pop()!().catch(() => undefined);
    await single.terminate();
    await bench.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
