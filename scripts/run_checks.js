#!/usr/bin/env node
// Runs every check — type check, lint, formatting, unit and component tests, the server's type check and
// tests, the web exports and the browser journeys — and ends with one summary line "N passed, N failed".
const { spawnSync } = require('node:child_process');
const { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } = require('node:fs');
const { join } = require('node:path');
const { exportServerBuild } = require('./export_server_build');
const { finishWebExportSync } = require('./finish_web_export');
const { startThrowawayPostgres } = require('./throwaway_postgres');

const root = join(__dirname, '..');
const results = join(root, 'test-results');
const only = process.argv.slice(2);
mkdirSync(results, { recursive: true });

let passed = 0;
let failed = 0;

function run(title, command, args, env = {}, cwd = root) {
  console.log(`\n=== ${title}: ${command} ${args.join(' ')}`);
  const outcome = spawnSync(command, args, { cwd, stdio: 'inherit', env: { ...process.env, ...env } });
  return outcome.status === 0;
}

function check(title, command, args) {
  if (run(title, command, args)) passed += 1;
  else {
    failed += 1;
    console.log(`--- ${title} failed`);
  }
}

function wanted(step) {
  return only.length === 0 || only.includes(step);
}

if (wanted('typecheck')) check('type check', 'npx', ['tsc', '--noEmit']);
if (wanted('lint')) check('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
if (wanted('lint')) check('import rules', 'npm', ['run', '--silent', 'lint:imports']);
if (wanted('format')) check('format', 'npx', ['prettier', '--check', '.']);
if (wanted('native')) check('native configuration', 'node', ['scripts/check_native_config.js']);
if (wanted('native')) check('production phone bundle', 'node', ['scripts/check_production_bundle.js']);

if (wanted('unit')) {
  const report = join(results, 'jest-report.json');
  rmSync(report, { force: true });
  run('unit and component tests', 'npx', ['jest', '--ci', '--json', `--outputFile=${report}`]);
  if (existsSync(report)) {
    const jest = JSON.parse(readFileSync(report, 'utf8'));
    passed += jest.numPassedTests;
    failed += jest.numFailedTests;
    // A suite that cannot run (syntax error, failing import) has no test results of its own.
    failed += jest.numRuntimeErrorTestSuites ?? 0;
  } else failed += 1;
}

if (wanted('server')) {
  const serverDir = join(root, 'server');
  check('server type check', 'npm', ['--prefix', 'server', 'run', '--silent', 'typecheck']);
  const files = readdirSync(join(serverDir, 'test'))
    .filter((name) => name.endsWith('.test.ts'))
    .map((name) => join('test', name));
  // One run of the server tests; its TAP goes to the log and to the file the counts are read from.
  const serverTests = (title, reportName, env) => {
    const report = join(results, reportName);
    rmSync(report, { force: true });
    const reporters = ['--test-reporter=tap', '--test-reporter-destination=stdout', '--test-reporter=tap'];
    run(
      title,
      process.execPath,
      ['--import', 'tsx', '--test', ...reporters, `--test-reporter-destination=${report}`, ...files],
      env,
      serverDir,
    );
    const tap = existsSync(report) ? readFileSync(report, 'utf8') : '';
    const count = (name) => Number(new RegExp(`^# ${name} (\\d+)$`, 'm').exec(tap)?.[1] ?? 0);
    passed += count('pass');
    failed += count('fail') + count('cancelled');
    if (count('pass') + count('fail') === 0) failed += 1;
  };
  serverTests('server tests (embedded database)', 'server-tests.tap', { TEST_DATABASE_URL: '' });
  // And on PostgreSQL: the one TEST_DATABASE_URL names, or a throw-away server started here.
  let postgres;
  let url = process.env.TEST_DATABASE_URL;
  if (!url) {
    try {
      postgres = startThrowawayPostgres();
      url = postgres.url;
    } catch (error) {
      console.log(`\n--- server tests on PostgreSQL failed: ${error.message}`);
      failed += 1;
    }
  }
  if (url) {
    try {
      serverTests('server tests (PostgreSQL)', 'server-tests-postgres.tap', { TEST_DATABASE_URL: url });
    } finally {
      postgres?.stop();
    }
  }
}

if (wanted('e2e')) {
  const exported =
    run('web export', 'npx', ['expo', 'export', '--platform', 'web', '--clear'], {
      CI: '1',
      EXPO_OFFLINE: '1',
    }) && finishWebExportSync('dist', root);
  if (!exported) failed += 1;
  else {
    // The counter journey runs the app built against the server, on the port its build names.
    const serverPort = process.env.E2E_SERVER_PORT ?? '18787';
    console.log('\n=== web export against the server');
    const serverBuilt = exportServerBuild('dist-server-e2e', `http://127.0.0.1:${serverPort}`);
    if (!serverBuilt) failed += 1;
    const report = join(results, 'e2e-report.json');
    rmSync(report, { force: true });
    run('browser journeys', 'npx', ['playwright', 'test'], serverBuilt ? { E2E_SERVER_DIST: 'dist-server-e2e' } : {});
    if (existsSync(report)) {
      const stats = JSON.parse(readFileSync(report, 'utf8')).stats ?? {};
      passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
      failed += stats.unexpected ?? 0;
      if ((stats.expected ?? 0) + (stats.unexpected ?? 0) + (stats.flaky ?? 0) === 0) failed += 1;
    } else failed += 1;
  }
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
