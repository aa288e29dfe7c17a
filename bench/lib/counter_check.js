// The counter check's figure comes from the server's own benchmark (server/bench), which writes
// its last result to server/bench/results/latest.json. BENCH_COUNTER=run runs it first
// (`npm --prefix server run bench`); otherwise the file is read when it is there.
const { spawnSync } = require('node:child_process');
const { existsSync, readFileSync } = require('node:fs');
const { join } = require('node:path');

const { ROOT } = require('./runner');

const LATEST = join(ROOT, 'server', 'bench', 'results', 'latest.json');
const NAME = 'counter check / the same SQL straight through pg';

/** Rows for the table: [{ name, value, options }] or one not-measured row. */
function counterCheckFigures({ run = process.env.BENCH_COUNTER === 'run', file = LATEST } = {}) {
  if (run) {
    console.log('counter check (npm --prefix server run bench)…');
    const result = spawnSync('npm', ['--prefix', join(ROOT, 'server'), 'run', 'bench'], {
      stdio: 'inherit',
      env: process.env,
    });
    if (result.status !== 0) return [{ name: NAME, value: undefined, options: { missing: 'server bench failed' } }];
  }
  if (!existsSync(file)) {
    return [{ name: NAME, value: undefined, options: { missing: 'no server/bench/results/latest.json' } }];
  }
  let data;
  try {
    data = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return [{ name: NAME, value: undefined, options: { missing: 'latest.json is not JSON' } }];
  }
  const number = (key) => (typeof data?.[key] === 'number' && Number.isFinite(data[key]) ? data[key] : undefined);
  const ratio = number('ratio');
  if (ratio === undefined) return [{ name: NAME, value: undefined, options: { missing: 'latest.json has no ratio' } }];
  const checks = number('checksPerSecond');
  const direct = number('directPgPerSecond');
  const database = typeof data.database === 'string' ? data.database.slice(0, 40) : '?';
  return [
    {
      name: NAME,
      value: ratio,
      options: {
        reference: `${checks?.toFixed(0) ?? '?'}/s vs ${direct?.toFixed(0) ?? '?'}/s on ${database}`,
        budget: { min: 0.5 },
      },
    },
  ];
}

module.exports = { counterCheckFigures };
