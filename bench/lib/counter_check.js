// The server's figures come from its own benchmarks (server/bench), which write their last
// results to server/bench/results/: latest.json (the counter check), history.json (the
// member's history answer), memory.json (the server's memory under a mixed load).
// BENCH_COUNTER=run runs them first (`npm --prefix server run bench`, `bench:history`,
// `bench:memory`); otherwise the files are read when they are there.
const { spawnSync } = require('node:child_process');
const { existsSync, readFileSync } = require('node:fs');
const { join } = require('node:path');

const { ROOT } = require('./runner');

const RESULTS = join(ROOT, 'server', 'bench', 'results');
/**
 * Maps each result file to the npm script that is run for it. The keys must match the file names
 * listed in counterCheckFigures, since readResult looks the script up by that name.
 */
const SCRIPTS = { 'latest.json': 'bench', 'history.json': 'bench:history', 'memory.json': 'bench:memory' };

/**
 * Yields undefined for an absent key, a numeric string, NaN or Infinity, so callers can fall back
 * with `??`. Zero is kept as a real figure.
 */
const number = (data, key) => (typeof data?.[key] === 'number' && Number.isFinite(data[key]) ? data[key] : undefined);
/**
 * Joins a stored [min, max] pair to a median: [900, 1100] with 1000 gives { min: 900, median:
 * 1000, max: 1100, runs: 0 }. With no usable pair the bare median is returned, which figure() in
 * run_bench.js accepts as a single number.
 */
const range = (data, key, median) => {
  const pair = Array.isArray(data?.[key]) ? data[key] : [];
  const [min, max] = pair.map(Number);
  return Number.isFinite(min) && Number.isFinite(max) ? { min, median, max, runs: 0 } : median;
};

/** The JSON of one result file, or the reason it cannot be read. */
function readResult(name, run) {
  if (run) {
    console.log(`server bench (npm --prefix server run ${SCRIPTS[name]})…`);
    const result = spawnSync('npm', ['--prefix', join(ROOT, 'server'), 'run', SCRIPTS[name]], {
      stdio: 'inherit',
      env: process.env,
    });
    // The status is null when npm could not start or was killed by a signal, so anything but 0
    // counts as failure. Returning here keeps results left by an earlier run from passing as new
    // ones.
    if (result.status !== 0) return { missing: `server ${SCRIPTS[name]} failed` };
  }
  const file = join(RESULTS, name);
  if (!existsSync(file)) return { missing: `no server/bench/results/${name}` };
  try {
    return { data: JSON.parse(readFileSync(file, 'utf8')) };
  } catch {
    return { missing: `${name} is not JSON` };
  }
}

function counterRows(data) {
  const database = typeof data.database === 'string' ? data.database.slice(0, 40) : '?';
  // A file without a configs list is read as one configuration, its figures taken from the top
  // level.
  const configs = Array.isArray(data.configs) ? data.configs : [data];
  const rows = [];
  for (const config of configs.slice(0, 4)) {
    const processes = number(config, 'processes') ?? 1;
    const label = processes === 1 ? 'one server process' : `${processes} server processes`;
    const checks = number(config, 'checksPerSecond');
    const direct = number(config, 'directPgPerSecond');
    const ratio = number(config, 'ratio');
    // Without a rate this row is left out, while the ratio row below is added either way and so
    // reports the gap.
    if (checks !== undefined) {
      rows.push({
        name: `counter check over HTTP, ${label} (checks/s)`,
        value: range(config, 'checksPerSecondRange', checks),
        options: {
          reference: `${number(data, 'connections') ?? '?'} sessions, ${number(data, 'cores') ?? '?'} cores, ${database}`,
          digits: 0,
        },
      });
    }
    // The budget is written twice, as text for a row not measured and as a number for the verdict,
    // so both must change together. A ratio of 0.9 passes and 0.8 misses.
    rows.push(
      ratio === undefined
        ? {
            name: `counter check / the same SQL through pg, ${label}`,
            value: undefined,
            options: { missing: 'no ratio', budgetText: '≥ 0.85' },
          }
        : {
            name: `counter check / the same SQL through pg, ${label}`,
            value: ratio,
            options: {
              reference: `${checks?.toFixed(0) ?? '?'}/s vs ${direct?.toFixed(0) ?? '?'}/s`,
              budget: { min: 0.85 },
            },
          },
    );
  }
  return rows;
}

function historyRows(data) {
  const ratio = number(data, 'costRatio');
  const name = 'history: a 100-row answer’s cost / a 5-row one’s';
  if (ratio === undefined) return [{ name, value: undefined, options: { missing: 'no costRatio', budgetText: '≤ 3' } }];
  const five = data.rows5?.perSecond;
  const hundred = data.rows100?.perSecond;
  // The verdict compares only the median: a ratio of 2.8 with a range of 2.5 to 3.2 still passes
  // the limit of 3.
  return [
    {
      name,
      value: range(data, 'costRatioRange', ratio),
      options: { reference: `${five ?? '?'}/s vs ${hundred ?? '?'}/s`, budget: { max: 3 } },
    },
  ];
}

function memoryRows(data) {
  const slope = number(data, 'heapSlopeMbPerMinute');
  const name = 'server heap after collection, second half of a mixed load (MB/min)';
  // Only an absent slope is not measured; a zero or negative one, a heap that holds or shrinks,
  // passes the budget.
  if (slope === undefined)
    return [{ name, value: undefined, options: { missing: 'no heap slope', budgetText: '≤ 1' } }];
  return [
    {
      name,
      value: slope,
      options: {
        reference: `${number(data, 'minutes') ?? '?'} min: heap ${number(data, 'heapBeforeMb')} → ${number(data, 'heapAfterMb')} MB, rss ${number(data, 'rssBeforeMb')} → ${number(data, 'rssAfterMb')} MB`,
        budget: { max: 1 },
      },
    },
  ];
}

/** Rows for the table: [{ name, value, options }], a row without value being not measured. */
function counterCheckFigures({ run = process.env.BENCH_COUNTER === 'run' } = {}) {
  const rows = [];
  // The third item names the single row that stands for the whole group when its file gives no
  // data, as the number of configurations is then unknown.
  for (const [name, toRows, first] of [
    ['latest.json', counterRows, 'counter check / the same SQL through pg'],
    ['history.json', historyRows, 'history: a 100-row answer’s cost / a 5-row one’s'],
    ['memory.json', memoryRows, 'server heap after collection, second half of a mixed load (MB/min)'],
  ]) {
    const { data, missing } = readResult(name, run);
    rows.push(...(missing ? [{ name: first, value: undefined, options: { missing } }] : toRows(data)));
  }
  return rows;
}

module.exports = { counterCheckFigures };
