// The server's memory under a mixed load: the server in a process of its own, 32 loops at once
// from a worker thread (members reading their history and points, counters checking codes and
// listing prizes, the introduction pages), for MINUTES minutes, its memory sampled every
// SAMPLE seconds. A heap snapshot after a full collection is taken before and after the load,
// and what grew between them is listed by kind of object.
//   npm run bench:memory -- [minutes=1] [loops=32] [sample seconds=10]
// A 10-minute run (`npm run bench:memory -- 10`) gives the curve that shows whether the heap
// levels off. On PostgreSQL at DATABASE_URL (or TEST_DATABASE_URL), else the embedded
// database. The figures go to bench/results/memory.json; the snapshots stay in a temporary
// folder, named in the output, for a look in the browser's memory tools.
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

import { DEMO_MEMBERS } from '../src/db/seed';
import { RESULTS_DIR, ask, forkServer, machineLine, startLoadWorker, type LoadJob } from './bench_server';

const MINUTES = Number(process.argv[2] ?? 1);
const LOOPS = Number(process.argv[3] ?? 32);
const SAMPLE_SECONDS = Number(process.argv[4] ?? 10);
const MEMBERS = 2000;
const RESULTS = join(RESULTS_DIR, 'memory.json');
const MB = 1024 * 1024;

/**
 * Byte counts as process.memoryUsage() gives them: the server process sends that object back
 * unchanged in answer to a `usage` message.
 */
interface Usage {
  rss: number;
  heapTotal: number;
  heapUsed: number;
  external: number;
  arrayBuffers: number;
}

/** Objects of a heap snapshot by kind ("object Foo", "closure bar", "string"): count and bytes. */
function heapByKind(file: string): Map<string, { count: number; bytes: number }> {
  // A snapshot is one JSON object whose `nodes` is a flat list of numbers: each object takes
  // `width` places in a row, and its name is an index into `strings`. The whole file is parsed in
  // memory, in this process and not the server's, so it adds nothing to the measured figures.
  const snapshot = JSON.parse(readFileSync(file, 'utf8')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const width = fields.length;
  // The places of the columns come from the snapshot's own `meta`, so the walk does not depend on
  // a fixed layout.
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const types = snapshot.snapshot.meta.node_types[0];
  const kinds = new Map<string, { count: number; bytes: number }>();
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    const type = types[snapshot.nodes[i + typeAt]];
    // Only these three types are split by name. For the others the type alone is the kind; a
    // string's name is its own text, which would make nearly every string a kind of its own. Names
    // that agree in their first 60 characters are counted together.
    const named = type === 'object' || type === 'closure' || type === 'native';
    const kind = named ? `${type} ${snapshot.strings[snapshot.nodes[i + nameAt]].slice(0, 60)}` : type;
    const entry = kinds.get(kind) ?? { count: 0, bytes: 0 };
    entry.count += 1;
    entry.bytes += snapshot.nodes[i + sizeAt];
    kinds.set(kind, entry);
  }
  return kinds;
}

/** The memory curve's slope in MB per minute over [samples] (least squares). */
function slope(samples: { minute: number; mb: number }[]): number {
  const n = samples.length;
  // One point has no direction, so a very short run reports 0 rather than a division by zero.
  if (n < 2) return 0;
  const mx = samples.reduce((s, p) => s + p.minute, 0) / n;
  const my = samples.reduce((s, p) => s + p.mb, 0) / n;
  // Worked through: 100, 102 and 104 MB at minutes 0, 1 and 2 have means 1 and 102, so num = 2 + 0
  // + 2 = 4, den = 1 + 0 + 1 = 2, and the slope is 2 MB per minute.
  const num = samples.reduce((s, p) => s + (p.minute - mx) * (p.mb - my), 0);
  const den = samples.reduce((s, p) => s + (p.minute - mx) ** 2, 0);
  return den === 0 ? 0 : num / den;
}

async function main(): Promise<void> {
  const url = process.env.DATABASE_URL || process.env.TEST_DATABASE_URL || undefined;
  const work = mkdtempSync(join(tmpdir(), 'memory-bench-'));
  // The random hex keeps runs on one database apart, and leaves a name that needs no quoting where
  // it is put straight into the CREATE and DROP statements.
  const schema = `bench_${randomBytes(4).toString('hex')}`;
  let admin: pg.Client | undefined;
  // The schema has to exist before the fork, because the server process opens its pool with it as
  // search path. This connection stays open to drop it at the end.
  if (url) {
    admin = new pg.Client({ connectionString: url });
    await admin.connect();
    await admin.query(`CREATE SCHEMA ${schema}`);
  }
  // Without --expose-gc the server process has no `gc` to call, its collections do nothing, and
  // every figure asked for with `gc: true` would include garbage.
  const server = await forkServer(
    {
      DATABASE_URL: url ?? '',
      BENCH_SCHEMA: schema,
      BENCH_POOL: '16',
      SECRET_KEY: process.env.SECRET_KEY || randomBytes(32).toString('hex'),
      DATA_DIR: join(work, 'pglite'),
      // The load is thousands of requests a second from one address and a few sessions.
      COUNTER_CHECKS_PER_MINUTE: '1000000',
      COUNTER_SESSION_WRONG_LIMIT: '10000',
      SIGN_IN_LIMIT_PER_CLIENT: '5000',
    },
    ['--expose-gc'],
  );
  const { child, url: serverUrl } = server;
  // Declared outside the try so that the finally can end the worker if one was started, whichever
  // step failed.
  const load = { worker: undefined as ReturnType<typeof startLoadWorker> | undefined };
  try {
    console.log(
      `${url ? 'PostgreSQL' : 'embedded database'}; server in its own process; ${LOOPS} loops at once for ` +
        `${MINUTES} min, sampled every ${SAMPLE_SECONDS} s; ${machineLine()}`,
    );
    // secrets[i] belongs to member mem-i, and the jobs below rely on that pairing. The history
    // goes to DEMO_MEMBERS[0], the member all the member sessions sign in as.
    const { secrets } = await ask<{ secrets: string[] }>(child, { type: 'fixtures', members: MEMBERS, history: 100 });
    const signIn = async (path: string, body: unknown) => {
      const answer = await fetch(`${serverUrl}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (answer.status !== 200) throw new Error(`${path}: ${answer.status}`);
      return ((await answer.json()) as { token: string }).token;
    };
    const members: string[] = [];
    const counters: string[] = [];
    // Loop k uses token k modulo 8, so with 32 loops four share each session.
    for (let i = 0; i < 8; i++) {
      members.push(await signIn('/v1/auth/login', { email: DEMO_MEMBERS[0].email, password: 'lanterna947' }));
      counters.push(await signIn('/counter/login', { username: 'mostrador', password: 'Mostrador#2026' }));
    }
    const jobs: LoadJob[] = [];
    // The modulos set the mix: 2000 code checks, 1000 histories, 500 points, 250 prize lists and
    // 125 introduction pages, 3875 jobs in one pass.
    for (let i = 0; i < MEMBERS; i++) {
      jobs.push({ qr: { userId: `mem-${i}`, userName: `Socio ${i}`, secret: secrets[i] }, as: 'counter' });
      if (i % 2 === 0) jobs.push({ path: '/v1/activities?limit=100', as: 'member' });
      if (i % 4 === 0) jobs.push({ path: '/v1/loyalty/points', as: 'member' });
      if (i % 8 === 0) jobs.push({ path: '/counter/prizes', as: 'counter' });
      // With no `as`, the load worker finds no token list and sends this request without an
      // Authorization header.
      if (i % 16 === 0) jobs.push({ path: '/v1/onboarding/items' });
    }
    const tokens = { member: members, counter: counters };
    load.worker = startLoadWorker(serverUrl);

    console.log('warming up for 10 s…');
    // The result is dropped: this round only lets first-use growth happen before the baseline is
    // taken.
    await load.worker.round(jobs, LOOPS, tokens, 10_000);
    // Usage is read before the snapshot is written, here and at the end, so both ends are measured
    // in the same order.
    const before = await ask<Usage>(child, { type: 'usage', gc: true });
    const { file: beforeFile } = await ask<{ file: string }>(child, {
      type: 'snapshot',
      file: join(work, 'before.heapsnapshot'),
    });

    const curve: { minute: number; rss: number; heapUsed: number; external: number }[] = [];
    // The curve keeps the rounded figures, and the slopes are later computed from these.
    const show = (minute: number, usage: Usage) => {
      const point = {
        minute: Math.round(minute * 100) / 100,
        rss: Math.round((usage.rss / MB) * 10) / 10,
        heapUsed: Math.round((usage.heapUsed / MB) * 10) / 10,
        external: Math.round((usage.external / MB) * 10) / 10,
      };
      curve.push(point);
      console.log(
        `  ${point.minute.toFixed(2).padStart(6)} min  rss ${point.rss.toFixed(1).padStart(7)} MB  ` +
          `heap after collection ${point.heapUsed.toFixed(1).padStart(6)} MB  outside the heap ${point.external.toFixed(1)} MB`,
      );
    };
    show(0, before);
    const started = performance.now();
    // Not awaited here, so that the loop below can sample while the load runs.
    const running = load.worker.round(jobs, LOOPS, tokens, MINUTES * 60_000);
    let done = false;
    // Registered before the race below, so `done` is already true when the race ends because the
    // load did.
    void running.then(() => {
      done = true;
    });
    while (!done) {
      // Wakes at the next sample or at the end of the load, whichever comes first. The wait starts
      // after the previous answer, so samples lie slightly more than SAMPLE_SECONDS apart. When
      // the load has ended the loop leaves without sampling, as the closing sample is taken below.
      await Promise.race([running, new Promise((resolve) => setTimeout(resolve, SAMPLE_SECONDS * 1000))]);
      if (done) break;
      show((performance.now() - started) / 60_000, await ask<Usage>(child, { type: 'usage', gc: true }));
    }
    const round = await running;
    const after = await ask<Usage>(child, { type: 'usage', gc: true });
    show((performance.now() - started) / 60_000, after);
    const { file: afterFile } = await ask<{ file: string }>(child, {
      type: 'snapshot',
      file: join(work, 'after.heapsnapshot'),
    });
    const outcomes = Object.entries(round.outcomes)
      .map(([outcome, count]) => `${outcome} ${count}`)
      .join(', ');
    console.log(
      `load: ${round.count} requests in ${round.seconds.toFixed(0)} s = ${Math.round(round.count / round.seconds)}/s, ` +
        `p50 ${round.p50.toFixed(1)} ms, p99 ${round.p99.toFixed(1)} ms (${outcomes})`,
    );

    const [a, b] = [heapByKind(beforeFile), heapByKind(afterFile)];
    // Kinds from both snapshots are joined, and one missing on either side counts as zero: a kind
    // only in the first comes out negative, and sorts towards the end.
    const growth = [...new Set([...a.keys(), ...b.keys()])]
      .map((kind) => {
        const x = a.get(kind) ?? { count: 0, bytes: 0 };
        const y = b.get(kind) ?? { count: 0, bytes: 0 };
        return { kind, count: y.count - x.count, bytes: y.bytes - x.bytes };
      })
      .sort((p, q) => q.bytes - p.bytes);
    console.log(`\nheap snapshots (after a full collection): ${beforeFile} → ${afterFile}`);
    console.log('grown most between them:');
    for (const g of growth.slice(0, 12)) {
      console.log(`  ${(g.bytes / 1024).toFixed(1).padStart(9)} kB  ${String(g.count).padStart(7)} objects  ${g.kind}`);
    }
    // Leaves out the first half, where the heap may still be settling: a 10-minute run uses the
    // points from minute 5 on.
    const half = curve.filter((p) => p.minute >= MINUTES / 2);
    const heapSlope = slope(half.map((p) => ({ minute: p.minute, mb: p.heapUsed })));
    const rssSlope = slope(half.map((p) => ({ minute: p.minute, mb: p.rss })));
    console.log(
      `\nheap after collection: ${(before.heapUsed / MB).toFixed(1)} → ${(after.heapUsed / MB).toFixed(1)} MB; ` +
        `rss ${(before.rss / MB).toFixed(1)} → ${(after.rss / MB).toFixed(1)} MB; over the second half of the run ` +
        `the heap moves ${heapSlope.toFixed(2)} MB/min and rss ${rssSlope.toFixed(2)} MB/min`,
    );
    mkdirSync(RESULTS_DIR, { recursive: true });
    // `errors` counts the outcomes outside the listed ones. A code check answered with `expired`,
    // `wrong_code` or `replayed` is a normal answer under this load; another HTTP status or a
    // failed connection is an error.
    const result = {
      minutes: MINUTES,
      loops: LOOPS,
      requestsPerSecond: Math.round(round.count / round.seconds),
      p99Ms: Math.round(round.p99 * 10) / 10,
      errors: Object.entries(round.outcomes)
        .filter(([outcome]) => !/^(http 200|ok|replayed|expired|wrong_code)$/.test(outcome))
        .reduce((sum, [, count]) => sum + count, 0),
      heapBeforeMb: Math.round((before.heapUsed / MB) * 10) / 10,
      heapAfterMb: Math.round((after.heapUsed / MB) * 10) / 10,
      rssBeforeMb: Math.round((before.rss / MB) * 10) / 10,
      rssAfterMb: Math.round((after.rss / MB) * 10) / 10,
      heapSlopeMbPerMinute: Math.round(heapSlope * 100) / 100,
      rssSlopeMbPerMinute: Math.round(rssSlope * 100) / 100,
      grownMost: growth.slice(0, 12),
      curve,
      cores: availableParallelism(),
      database: url ? 'postgres' : 'embedded',
    };
    writeFileSync(RESULTS, `${JSON.stringify(result, null, 2)}\n`);
    console.log(`written to ${RESULTS}`);
  } finally {
    // The order matters: the load ends before the server it calls, and the server stops before the
    // schema its pool works in is dropped.
    await load.worker?.terminate();
    await server.stop();
    // Only the embedded database's folder goes; the rest of `work` holds the snapshots.
    rmSync(join(work, 'pglite'), { recursive: true, force: true });
    if (admin) {
      await admin.query(`DROP SCHEMA ${schema} CASCADE`);
      await admin.end();
    }
  }
}

// By now the finally in main has run, so the cleanup is over before the process exits with 1.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
