#!/usr/bin/env node
// Exports the Android bundle as a production phone build makes it (APP_VARIANT=production) and
// fails when it holds the demo password, the demo code secret or a demo data source — or when
// it does not hold the server's sources, which would mean the search read the wrong bundle.
//
//   node scripts/check_production_bundle.js [output-dir]   (default: a scratch folder, removed)
const { spawnSync } = require('node:child_process');
const { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join, relative } = require('node:path');
const { parse } = require('dotenv');

const root = join(__dirname, '..');

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The demo values as the sources default them and as .env.dev sets them. */
function demoSecrets() {
  const defaults = readFileSync(join(root, 'src/features/auth/data/datasources/demo_secrets.ts'), 'utf8');
  const quoted = [...defaults.matchAll(/nonEmptyValue\('DEMO_\w+', '([^']+)'\)/g)].map((m) => m[1]);
  const envFile = join(root, '.env.dev');
  const env = existsSync(envFile) ? parse(readFileSync(envFile)) : {};
  const set = [env.DEMO_PASSWORD, env.DEMO_TOTP_SECRET].filter((value) => value && value.trim() !== '');
  if (quoted.length < 2) throw new Error('demo_secrets.ts no longer names its two defaults: update this check');
  return [...new Set([...quoted, ...set])];
}

/** The class names of the demo data sources (every `*_mock_datasource.ts` under src/). */
function mockSourceNames() {
  const files = filesUnder(join(root, 'src')).filter(
    (f) => f.endsWith('_mock_datasource.ts') && !f.includes('__tests__'),
  );
  const names = files.flatMap((f) => [...readFileSync(f, 'utf8').matchAll(/export class (\w+)/g)].map((m) => m[1]));
  if (names.length === 0) throw new Error('no demo data source found under src/: update this check');
  return names;
}

/** Strings that prove the bundle is the server build's: its REST sources. */
const EXPECTED = ['AuthRemoteDataSourceImpl', 'LoyaltyRemoteDataSourceImpl'];

function main() {
  const keep = process.argv[2];
  const out = keep ? join(root, keep) : mkdtempSync(join(tmpdir(), 'production-bundle-'));
  const cache = join(root, '.expo', 'production-bundle-tmp');
  mkdirSync(cache, { recursive: true });
  const started = Date.now();
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', TMPDIR: cache };
  delete env.APP_BACKEND;
  delete env.APP_API_VERSION;
  Object.assign(env, { APP_VARIANT: 'production', APP_BASE_URL: 'https://club.example' });
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--clear', '--output-dir', out], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env,
  });
  try {
    if (run.status !== 0) {
      console.log(`${run.stdout ?? ''}${run.stderr ?? ''}`.slice(-4000));
      console.log('production bundle: the Android export failed');
      return 1;
    }
    const bundles = filesUnder(out).filter((f) => /\.(hbc|js|bundle)$/.test(f) && f.includes(join('_expo', 'static')));
    if (bundles.length === 0) {
      console.log('production bundle: the export wrote no Android bundle');
      return 1;
    }
    const text = bundles.map((f) => readFileSync(f).toString('latin1')).join('\n');
    const forbidden = [
      ...demoSecrets().map((s) => ['a demo secret', s]),
      ...mockSourceNames().map((s) => ['a demo source', s]),
    ];
    const found = forbidden.filter(([, s]) => text.includes(s));
    const missing = EXPECTED.filter((s) => !text.includes(s));
    // Never print a secret itself: only what kind it is and where.
    for (const [kind, s] of found) {
      console.log(`production bundle holds ${kind}${kind === 'a demo source' ? ` (${s})` : ''}`);
    }
    for (const s of missing) console.log(`production bundle lacks ${s}: not a build against the server`);
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    const where = bundles.map((f) => relative(out, f)).join(', ');
    if (found.length > 0 || missing.length > 0) return 1;
    console.log(
      `production bundle (${where}, ${seconds} s): no demo secret, none of ${mockSourceNames().length} demo sources`,
    );
    return 0;
  } finally {
    if (!keep) rmSync(out, { recursive: true, force: true });
  }
}

process.exit(main());
