// What a member's history answer (GET /v1/activities) costs per row: answers of 5 and of 100
// rows over real HTTP on 127.0.0.1, LOOPS at once from a worker thread (one member session per
// loop), ROUNDS times each, alternated. The cost of an answer is the time one loop waits for
// it; the figure is a 100-row answer's cost over a 5-row one's (median over the rounds).
//   npm run bench:history -- [requests=2000] [loops=8] [rounds=5]
// On PostgreSQL at DATABASE_URL (or TEST_DATABASE_URL), else the embedded database. The figures
// go to bench/results/history.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

import { DEMO_MEMBERS } from '../src/db/seed';
import {
  RESULTS_DIR,
  addHistory,
  fixturesOf,
  machineLine,
  memberSessions,
  startBenchServer,
  summary,
} from './bench_server';

const REQUESTS = Number(process.argv[2] ?? 2000);
const LOOPS = Number(process.argv[3] ?? 8);
const ROUNDS = Math.max(1, Number(process.argv[4] ?? 5));
const RESULTS = join(RESULTS_DIR, 'history.json');

async function main(): Promise<void> {
  const bench = await startBenchServer({ SIGN_IN_LIMIT_PER_CLIENT: '5000' }, LOOPS);
  try {
    const member = DEMO_MEMBERS[0];
    await addHistory(fixturesOf(bench), member.id, 120);
    const tokens = await memberSessions(bench, member.email, LOOPS);
    console.log(
      `${bench.url ? 'PostgreSQL' : 'embedded database'}; ${LOOPS} loops at once from a worker thread, ` +
        `a member session each; ${ROUNDS} rounds of ${REQUESTS} per size; ${machineLine()}`,
    );
    const sizes = [5, 100] as const;
    const rates: Record<number, number[]> = { 5: [], 100: [] };
    const p50s: Record<number, number[]> = { 5: [], 100: [] };
    const ratios: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      const order = r % 2 === 0 ? sizes : [...sizes].reverse();
      const costs: Record<number, number> = {};
      for (const size of order) {
        const round = await bench.round(
          Array.from({ length: REQUESTS }, () => ({ path: `/v1/activities?limit=${size}` })),
          LOOPS,
          tokens,
        );
        if (round.outcomes['http 200'] !== REQUESTS) throw new Error(`answers: ${JSON.stringify(round.outcomes)}`);
        const rate = round.count / round.seconds;
        rates[size].push(rate);
        p50s[size].push(round.p50);
        costs[size] = (LOOPS * 1000) / rate;
        console.log(
          `round ${r + 1}, ${size} rows: ${Math.round(rate)}/s, p50 ${round.p50.toFixed(1)} ms, p99 ${round.p99.toFixed(1)} ms`,
        );
      }
      ratios.push(costs[100] / costs[5]);
    }
    const ratio = summary(ratios);
    const figures = Object.fromEntries(
      sizes.map((size) => {
        const rate = summary(rates[size]);
        return [
          `rows${size}`,
          {
            perSecond: Math.round(rate.median),
            range: [Math.round(rate.min), Math.round(rate.max)],
            p50Ms: Math.round(summary(p50s[size]).median * 100) / 100,
          },
        ];
      }),
    );
    for (const size of sizes) {
      const f = figures[`rows${size}`];
      console.log(
        `${size}-row answers: median ${f.perSecond}/s (range ${f.range[0]}–${f.range[1]}), p50 ${f.p50Ms} ms`,
      );
    }
    console.log(
      `a 100-row answer costs ${ratio.median.toFixed(2)}× a 5-row one (range ${ratio.min.toFixed(2)}–${ratio.max.toFixed(2)}; target ≤ 3)`,
    );
    mkdirSync(RESULTS_DIR, { recursive: true });
    const result = {
      ...figures,
      costRatio: Math.round(ratio.median * 1000) / 1000,
      costRatioRange: [ratio.min, ratio.max].map((v) => Math.round(v * 1000) / 1000),
      rounds: ROUNDS,
      loops: LOOPS,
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
