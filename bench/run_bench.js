#!/usr/bin/env node
// The benchmark suite (`npm run bench`): builds the app's web export and the two reference apps
// of bench/reference/ in this run, with the same packages, then measures in Chromium at 390×844
// and in Node. Every timed figure is a ratio to the reference measured in the same run, or a
// count, because these machines are shared and noisy; each is the median of RUNS runs (default
// 5) with min and max. Prints a table and writes bench/results/bench-<time>.json.
//
//   npm run bench                      # everything
//   RUNS=7 npm run bench               # more runs
//   TIMED_RUNS=15 npm run bench        # more runs of the timed app ÷ reference rows (default 11)
//   BENCH_TREE_SHAKING=0 npm run bench # skip the extra build with Metro's tree shaking
//   BENCH_APP_DIR=/path npm run bench  # measure another copy of the app (e.g. an older one)
//   BENCH_PLAIN_SERVER=1 npm run bench # serve every file uncompressed (what compression saves)
//   BENCH_COUNTER=run npm run bench    # run the server's benches first (counter check, history,
//                                      # memory; else their last results in server/bench/results/)
//   LIGHTHOUSE_RUNS=5 npm run bench    # Lighthouse mobile runs of /login and the reference (default 3)
//   BENCH_ONLY=start npm run bench     # the bundle and start-up rows only (first paint, login
//                                      # interactive cold and warm, Lighthouse, slow 3G)
const { existsSync, mkdirSync, readdirSync, statSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { bundleStats } = require('./lib/bundle_stats');
const { slowLineFrames, timeToFrame, warmTimeToFrame } = require('./lib/cold_start');
const { counterCheckFigures } = require('./lib/counter_check');
const { catalogueReactions, loginJourney, qrRefresh, registrationJourney } = require('./lib/journeys');
const { lighthouseRun } = require('./lib/lighthouse');
const { exportWeb, launchBrowser, ROOT, serve, summary } = require('./lib/runner');
const { totpMicrosPerCall } = require('./lib/totp');
const { readConstant } = require('./lib/ts_module');

const RUNS = Math.max(1, Number(process.env.RUNS ?? 5));
const LIGHTHOUSE_RUNS = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 3));
// The app ÷ reference timings swing most on a shared machine: they get more runs, so that the
// median (and with it the verdict) holds from one run of the bench to the next.
const TIMED_RUNS = Math.max(1, Number(process.env.TIMED_RUNS ?? Math.max(RUNS, 11)));
const START_ONLY = process.env.BENCH_ONLY === 'start';
const TREE_SHAKING = process.env.BENCH_TREE_SHAKING !== '0' && !START_ONLY;
const APP_DIR = process.env.BENCH_APP_DIR ?? ROOT;
const RESULTS = join(__dirname, 'results');

const RETURNING = { 'settings_box\\has_seen_onboarding': 'true' };
const rows = [];
const notes = [];

/**
 * One line of the table. `value` is a summary ({ min, median, max }) or a single number; the
 * verdict compares the median with `budget` ({ max } or { min }).
 */
function figure(name, value, { unit = '', reference = '', budget, digits = 2 } = {}) {
  const s = typeof value === 'number' ? { min: value, median: value, max: value, runs: 1 } : value;
  let verdict = 'info';
  if (budget?.max !== undefined) verdict = s.median <= budget.max ? 'pass' : 'MISS';
  if (budget?.min !== undefined) verdict = s.median >= budget.min ? 'pass' : 'MISS';
  const budgetText =
    budget?.max !== undefined ? `≤ ${budget.max}${unit}` : budget?.min !== undefined ? `≥ ${budget.min}${unit}` : '';
  rows.push({ figure: name, ...s, unit, reference, budget: budgetText, verdict, digits });
}

function notMeasured(name, reason, budgetText = '') {
  rows.push({ figure: name, unit: '', reference: '', budget: budgetText, verdict: `not measured: ${reason}` });
}

/**
 * Runs a group of figures; when its screens cannot be driven (a screen missing or changed), the
 * group's figures are reported as not measured, with the reason, and the run goes on.
 */
async function attempt(names, budgetText, fn) {
  try {
    await fn();
  } catch (error) {
    const reason = String(error?.message ?? error)
      .split('\n')[0]
      .slice(0, 120);
    for (const name of names) notMeasured(name, reason, budgetText);
  }
}

/** A group of the journeys after the start: skipped when only the start is measured. */
async function journeyGroup(names, budgetText, fn) {
  if (!START_ONLY) await attempt(names, budgetText, fn);
}

const kb = (bytes) => Math.round(bytes / 100) / 10;

function printTable() {
  const fmt = (v, d) => (v === undefined ? '' : Number.isInteger(v) && d === 0 ? String(v) : v.toFixed(d));
  const lines = rows.map((r) => [
    r.figure,
    r.median === undefined
      ? '—'
      : `${fmt(r.min, r.digits)} / ${fmt(r.median, r.digits)} / ${fmt(r.max, r.digits)}${r.unit}`,
    r.reference,
    r.budget,
    r.verdict,
  ]);
  const head = ['figure', 'min / median / max', 'reference', 'budget', 'verdict'];
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => String(l[i]).length)));
  const line = (cells) => cells.map((c, i) => String(c).padEnd(widths[i])).join('  ');
  console.log(`\n${line(head)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}`);
  for (const l of lines) console.log(line(l));
  for (const n of notes) console.log(`\nnote: ${n}`);
}

/** The introduction pictures of an export, in bytes. */
function introductionPictureBytes(dist) {
  const dir = join(dist, 'assets', 'assets', 'images');
  if (!existsSync(dir)) return 0;
  return readdirSync(dir)
    .filter((f) => /^(garantia|pedidos|membresia)\b/.test(f))
    .reduce((total, f) => total + statSync(join(dir, f)).size, 0);
}

/**
 * Runs the cases in turn, TIMED_RUNS times, so app and reference share the machine's noise; the
 * order flips every run (app, reference, reference, app, …), so neither always runs first.
 */
async function interleaved(cases) {
  const out = cases.map(() => []);
  for (let run = 0; run < TIMED_RUNS; run += 1) {
    const order = cases.map((_, i) => i);
    if (run % 2) order.reverse();
    for (const i of order) out[i].push(await cases[i]());
  }
  return out;
}

/**
 * How far apart the ratios of a timed row lie: the spread of the middle half, relative to the
 * median. A row over 0.2 is noted as noisy (another job took the machine during part of the run).
 */
function noteWhenNoisy(name, values) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.round(q * (sorted.length - 1)))];
  const median = summary(values).median;
  const spread = (at(0.75) - at(0.25)) / median;
  if (spread > 0.2) notes.push(`${name}: noisy, middle half spans ${(spread * 100).toFixed(0)} % of the median`);
}

const ratios = (a, b) => a.map((x, i) => x / b[i]);

async function main() {
  // --- builds
  console.log('building the app and the reference apps, each with an empty bundler cache…');
  const app = exportWeb(APP_DIR, 'app');
  const refPaper = exportWeb(join(__dirname, 'reference', 'paper_app'), 'reference-paper');
  const refNav = exportWeb(join(__dirname, 'reference', 'paper_nav_app'), 'reference-paper-nav');
  const appStats = bundleStats(app.dir);
  const paperStats = bundleStats(refPaper.dir, { withPackages: false });
  const navStats = bundleStats(refNav.dir, { withPackages: false });

  // --- bundle
  figure('first-screen script, gzip (kB)', kb(appStats.entryGzip), {
    reference: `paper ${kb(paperStats.entryGzip)}, paper+nav ${kb(navStats.entryGzip)}`,
    digits: 1,
  });
  figure('first-screen script gzip / paper+nav reference', appStats.entryGzip / navStats.entryGzip, {
    reference: '1.00',
    budget: { max: 1.15 },
  });
  figure('all scripts raw (kB)', kb(appStats.raw), {
    reference: `paper ${kb(paperStats.raw)}, paper+nav ${kb(navStats.raw)}`,
    digits: 1,
  });
  figure('all scripts gzip (kB)', kb(appStats.gzip), { digits: 1 });
  figure('script chunks', appStats.files.length, { digits: 0 });
  figure('introduction pictures (kB)', kb(introductionPictureBytes(app.dir)), { budget: { max: 250 }, digits: 1 });
  figure('packages bundled twice', appStats.duplicates.length, { budget: { max: 0 }, digits: 0 });
  figure('web export time, app (s)', app.seconds, { reference: `paper+nav ${refNav.seconds.toFixed(1)} s`, digits: 1 });
  for (const [name, dirs] of appStats.duplicates) notes.push(`bundled twice: ${name} (${dirs.join(', ')})`);

  let treeShaking;
  if (TREE_SHAKING) {
    console.log('building the app with Metro tree shaking…');
    const shaken = exportWeb(APP_DIR, 'app-tree-shaking', {
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
    });
    const shakenStats = bundleStats(shaken.dir, { withPackages: false });
    treeShaking = { entryGzip: shakenStats.entryGzip, seconds: shaken.seconds };
    figure('  with tree shaking: first-screen gzip / paper+nav', shakenStats.entryGzip / navStats.entryGzip, {
      reference: 'experimental, not used',
    });
    figure('  with tree shaking: web export time (s)', shaken.seconds, {
      reference: `without ${app.seconds.toFixed(1)} s`,
      digits: 1,
    });
  }

  // --- Node: TOTP
  if (!START_ONLY) {
    const totp = [];
    for (let i = 0; i < RUNS; i += 1) totp.push(totpMicrosPerCall(100_000));
    figure('TOTP call in Node, 100,000 calls (µs/call)', summary(totp), { budget: { max: 20 } });
  }

  // --- browser
  const browser = await launchBrowser();
  const appServer = await serve(app.dir);
  const refServer = await serve(refNav.dir);
  const journeys = {};
  try {
    const LOGIN_INPUT = 'input[placeholder="Ingresa tu correo electrónico"]';
    const REF_READY = '[data-testid="reference-ready"]';
    const SPLASH_LOGO = '[data-testid="page-splash-logo"], [data-testid="splash-logo"]';
    for (const cpu of [1, 4]) {
      console.log(`cold starts at ${cpu}× CPU…`);
      // The splash the member sees first: the page's own (it stands for the app's splash screen
      // until the next screen is in), or in a page without one the app's.
      const [appSplash, refFirst] = await interleaved([
        () => timeToFrame(browser, `${appServer.url}/`, SPLASH_LOGO, { storage: {}, cpu }),
        () => timeToFrame(browser, `${refServer.url}/`, '[data-testid="reference-title"]', { storage: {}, cpu }),
      ]);
      noteWhenNoisy(`splash ÷ reference, ${cpu}×`, ratios(appSplash, refFirst));
      figure(
        `splash logo (page's or app's) first paint / reference first paint, ${cpu}× CPU`,
        summary(ratios(appSplash, refFirst)),
        {
          reference: `${summary(refFirst).median.toFixed(0)} ms (app ${summary(appSplash).median.toFixed(0)} ms)`,
          budget: cpu === 4 ? { max: 1.3 } : undefined,
        },
      );
      const [appLogin, refReady] = await interleaved([
        () => timeToFrame(browser, `${appServer.url}/`, LOGIN_INPUT, { storage: RETURNING, cpu, dist: app.dir }),
        () => timeToFrame(browser, `${refServer.url}/`, REF_READY, { storage: {}, cpu, dist: refNav.dir }),
      ]);
      const appMs = appLogin.map((r) => r.ms);
      const refMs = refReady.map((r) => r.ms);
      noteWhenNoisy(`later start ÷ reference, ${cpu}×`, ratios(appMs, refMs));
      figure(`later start, login interactive / reference, ${cpu}× CPU`, summary(ratios(appMs, refMs)), {
        reference: `${summary(refMs).median.toFixed(0)} ms (app ${summary(appMs).median.toFixed(0)} ms)`,
        budget: cpu === 4 ? { max: 1.15 } : undefined,
      });
      if (cpu === 1) {
        const appBytes = summary(appLogin.map((r) => r.bytes)).median;
        const refBytes = summary(refReady.map((r) => r.bytes)).median;
        figure('everything fetched before login is interactive, gzip / reference', appBytes / refBytes, {
          reference: `${kb(refBytes)} kB (app ${kb(appBytes)} kB: page, scripts, images, fonts)`,
          budget: { max: 1.2 },
        });
      }
    }
    console.log('warm loads (the third in one context) at 4× CPU…');
    const [appWarm, refWarm] = await interleaved([
      () => warmTimeToFrame(browser, `${appServer.url}/`, LOGIN_INPUT, { storage: RETURNING, cpu: 4 }),
      () => warmTimeToFrame(browser, `${refServer.url}/`, REF_READY, { storage: {}, cpu: 4 }),
    ]);
    noteWhenNoisy('warm load ÷ reference, 4×', ratios(appWarm, refWarm));
    figure('warm load (third), login interactive / reference, 4× CPU', summary(ratios(appWarm, refWarm)), {
      reference: `${summary(refWarm).median.toFixed(0)} ms (app ${summary(appWarm).median.toFixed(0)} ms)`,
      budget: { max: 1.15 },
    });
    const LIGHTHOUSE_ROWS = [
      'Lighthouse mobile /login: performance',
      'Lighthouse mobile /login: best practices',
      'Lighthouse mobile /login: accessibility',
      'Lighthouse mobile /login: total blocking time / reference',
      'Lighthouse mobile /login: unused script (KiB)',
    ];
    await attempt(LIGHTHOUSE_ROWS, '≥ 0.97 / 1 / 1 / ≤ 1.3', async () => {
      console.log('Lighthouse mobile runs of /login and of the reference, alternated…');
      // A returning member's address: the login itself, without the splash.
      const [appRuns, refRuns] = [[], []];
      for (let run = 0; run < LIGHTHOUSE_RUNS; run += 1) {
        const order = run % 2 ? ['ref', 'app'] : ['app', 'ref'];
        for (const which of order) {
          if (which === 'app') appRuns.push(await lighthouseRun(`${appServer.url}/login`));
          else refRuns.push(await lighthouseRun(`${refServer.url}/`));
        }
      }
      const score = (runs, id) => summary(runs.map((r) => r.scores[id]));
      figure(LIGHTHOUSE_ROWS[0], score(appRuns, 'performance'), {
        reference: score(refRuns, 'performance').median.toFixed(2),
        budget: { min: 0.97 },
      });
      figure(LIGHTHOUSE_ROWS[1], score(appRuns, 'best-practices'), {
        reference: score(refRuns, 'best-practices').median.toFixed(2),
        budget: { min: 1 },
      });
      figure(LIGHTHOUSE_ROWS[2], score(appRuns, 'accessibility'), {
        reference: score(refRuns, 'accessibility').median.toFixed(2),
        budget: { min: 1 },
      });
      const appTbt = appRuns.map((r) => r.tbtMs);
      const refTbt = refRuns.map((r) => r.tbtMs);
      // The reference can block for no time at all: its median stands for it then.
      const refTbtMedian = Math.max(1, summary(refTbt).median);
      figure(LIGHTHOUSE_ROWS[3], summary(appTbt.map((ms) => ms / refTbtMedian)), {
        reference: `${summary(refTbt).median.toFixed(0)} ms (app ${summary(appTbt).median.toFixed(0)} ms)`,
        budget: { max: 1.3 },
      });
      figure(LIGHTHOUSE_ROWS[4], summary(appRuns.map((r) => r.unusedScriptKiB)), {
        reference: appRuns[0].unusedByScript
          .map(([name, kib]) => `${name.replace(/-[0-9a-f]+\.js$/, '')} ${kib}`)
          .join(', '),
        digits: 0,
      });
      const misses = [...new Set(appRuns.flatMap((r) => r.failed))];
      if (misses.length > 0) notes.push(`Lighthouse /login, audits below 1 in some run: ${misses.join('; ')}`);
    });
    await attempt(['slow 3G: something branded drawn (s)', 'slow 3G: login usable (s)'], '≤ 3 / ≤ 15', async () => {
      console.log('first starts over a slow line (2 s round trip, 50 kB/s)…');
      const slow = [];
      for (let i = 0; i < Math.min(RUNS, 3); i += 1) {
        slow.push(
          await slowLineFrames(
            browser,
            `${appServer.url}/`,
            { branded: SPLASH_LOGO, login: LOGIN_INPUT },
            { storage: RETURNING },
          ),
        );
      }
      figure('slow 3G: something branded drawn (s)', summary(slow.map((r) => r.branded / 1000)), {
        reference: 'the page itself, before any script',
        budget: { max: 3 },
      });
      figure('slow 3G: login usable (s)', summary(slow.map((r) => r.login / 1000)), {
        reference: `served ${appServer.encodings}`,
        budget: { max: 15 },
      });
    });
    // Demo back ends on the sign-in path: e-mail check, password sign-in, points balance.
    const authDelays = readConstant('@/features/auth/data/datasources/auth_mock_datasource', 'MOCK_DELAYS_MS');
    const loyaltyDelay = readConstant(
      '@/features/loyalty/data/datasources/loyalty_mock_datasource',
      'LOYALTY_MOCK_DELAY_MS',
    );
    const loginDelays = authDelays.checkEmailAccountExists + authDelays.login + loyaltyDelay;
    await journeyGroup(['login journey / demo delays'], '≤ 1.05 / 1.15', async () => {
      for (const cpu of [1, 4]) {
        console.log(`login journey at ${cpu}× CPU…`);
        const runs = [];
        const longTasks = [];
        for (let i = 0; i < RUNS; i += 1) {
          const result = await loginJourney(browser, appServer.url, { cpu });
          runs.push(result.appMs);
          longTasks.push(result.longTasks);
        }
        journeys[`login${cpu}`] = runs;
        figure(`login journey / demo delays, ${cpu}× CPU`, summary(runs.map((ms) => ms / loginDelays)), {
          reference: `${loginDelays} ms of demo delays (app ${summary(runs).median.toFixed(0)} ms)`,
          budget: { max: cpu === 1 ? 1.05 : 1.15 },
          digits: 3,
        });
        if (cpu === 4) {
          figure(
            'login journey: long tasks over 100 ms per journey, 4× CPU',
            summary(longTasks.map((run) => run.filter((d) => d > 100).length)),
            { digits: 0 },
          );
          figure('login journey: longest task, 4× CPU (ms)', summary(longTasks.map((run) => Math.max(0, ...run))), {
            budget: { max: 200 },
            digits: 0,
          });
        }
      }
    });
    // New member: e-mail check, profile step, SMS code sent and checked, registration completed,
    // phone-account check; a new member is a guest, so no points balance is loaded.
    const profileDelay = readConstant(
      '@/features/auth/presentation/cubit/supplementary_registration_cubit',
      'PROFILE_UPDATE_DELAY_MS',
    );
    const registrationDelays =
      authDelays.checkEmailAccountExists +
      profileDelay +
      authDelays.sendOTP +
      authDelays.verifyOTP +
      authDelays.completeSupplementaryRegistration +
      authDelays.checkPhoneAccountExists;
    await journeyGroup(['registration journey / demo delays'], '≤ 1.05 / 1.15', async () => {
      for (const cpu of [1, 4]) {
        console.log(`registration journey at ${cpu}× CPU…`);
        const runs = [];
        const longTasks = [];
        for (let i = 0; i < RUNS; i += 1) {
          const result = await registrationJourney(browser, appServer.url, { cpu });
          runs.push(result.appMs);
          longTasks.push(result.longTasks);
        }
        journeys[`registration${cpu}`] = runs;
        figure(`registration journey / demo delays, ${cpu}× CPU`, summary(runs.map((ms) => ms / registrationDelays)), {
          reference: `${registrationDelays} ms of demo delays (app ${summary(runs).median.toFixed(0)} ms)`,
          budget: { max: cpu === 1 ? 1.05 : 1.15 },
          digits: 3,
        });
        if (cpu === 4) {
          figure(
            'registration journey: long tasks over 100 ms per journey, 4× CPU',
            summary(longTasks.map((run) => run.filter((d) => d > 100).length)),
            {
              reference: `longest ${Math.max(0, ...longTasks.flat()).toFixed(0)} ms`,
              budget: { max: 0 },
              digits: 0,
            },
          );
        }
      }
    });

    await journeyGroup(['QR refresh JS time (ms)', 'QR dialog heap growth (MB)'], '≤ 1.5 / ≤ 1', async () => {
      for (const cpu of [1, 4]) {
        console.log(`QR refreshes at ${cpu}× CPU…`);
        const qr = await qrRefresh(browser, appServer.url, { cpu });
        if (qr.changed < qr.perRefreshMs.length) {
          notes.push(`QR at ${cpu}×: the code changed on ${qr.changed} of ${qr.perRefreshMs.length} steps`);
        }
        if (cpu === 1) {
          figure('QR refresh JS time, 60 refreshes (ms)', summary(qr.perRefreshMs), {
            reference: `idle step ${qr.baselineMs.toFixed(2)} ms subtracted`,
            budget: { max: 1.5 },
          });
          figure('QR dialog heap growth over 60 refreshes (MB)', qr.heapGrowth / 1e6, {
            budget: { max: 1 },
            digits: 3,
          });
        } else {
          figure('QR refresh: long tasks over 50 ms, 4× CPU', qr.longTasks.filter((d) => d > 50).length, {
            reference: `longest ${qr.longTasks.length ? Math.max(...qr.longTasks).toFixed(0) : 0} ms`,
            budget: { max: 0 },
            digits: 0,
          });
        }
      }
    });

    await journeyGroup(['catalogue heap growth over 200 reaction choices (MB)'], '≤ 1', async () => {
      console.log('catalogue reactions…');
      const catalogue = await catalogueReactions(browser, appServer.url, { choices: 200 });
      figure('catalogue heap growth over 200 reaction choices (MB)', catalogue.heapGrowth / 1e6, {
        budget: { max: 1 },
        digits: 3,
      });
    });
  } finally {
    await browser.close();
    await appServer.close();
    await refServer.close();
  }

  for (const row of START_ONLY ? [] : counterCheckFigures()) {
    if (row.value === undefined) notMeasured(row.name, row.options.missing, row.options.budgetText ?? '');
    else figure(row.name, row.value, row.options);
  }

  console.log("\nlargest packages in the app's scripts (source map):");
  for (const [name, bytes] of appStats.packages.slice(0, 20))
    console.log(`${kb(bytes).toFixed(1).padStart(8)} kB  ${name}`);
  printTable();

  mkdirSync(RESULTS, { recursive: true });
  const file = join(RESULTS, `bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  writeFileSync(
    file,
    JSON.stringify(
      {
        date: new Date().toISOString(),
        runs: RUNS,
        timedRuns: TIMED_RUNS,
        rows,
        notes,
        bundle: {
          app: { ...appStats, packages: appStats.packages.slice(0, 40) },
          referencePaper: paperStats,
          referencePaperNav: navStats,
          treeShaking,
          buildSeconds: { app: app.seconds, referencePaper: refPaper.seconds, referencePaperNav: refNav.seconds },
        },
        journeys,
      },
      null,
      2,
    ),
  );
  console.log(`\nwrote ${file}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
