#!/usr/bin/env node
// Generates the Android and iOS native projects from the app configuration into a scratch copy of
// the project and fails when a config plugin fails or warns, so a broken native configuration shows
// up before anyone builds for a phone. The phone SDKs are not needed: nothing is compiled.
const { spawnSync } = require('node:child_process');
const { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const root = join(__dirname, '..');
const scratch = mkdtempSync(join(tmpdir(), 'native-config-'));

function tracked() {
  const listing = spawnSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' });
  if (listing.status !== 0) throw new Error('git ls-files failed');
  return listing.stdout.split('\0').filter((file) => file && existsSync(join(root, file)));
}

/** Lines of prebuild output that report a problem of the configuration. */
function problems(output) {
  return output
    .split('\n')
    .filter((line) => /^\s*»|warn|⚠|error|failed/i.test(line))
    .filter((line) => !/instead of recommended/.test(line));
}

const checks = [
  ['android', 'android/app/src/main/res/values/strings.xml', /expo_system_ui_user_interface_style[^>]*>automatic</],
  ['ios', 'ios/ClubdeBrivios/Info.plist', /UIUserInterfaceStyle<\/key>\s*<string>Automatic</],
];

let failed = false;
try {
  for (const file of tracked()) cpSync(join(root, file), join(scratch, file), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  for (const [platform, file, expected] of checks) {
    const run = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', platform], {
      cwd: scratch,
      encoding: 'utf8',
      env: { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1' },
    });
    const output = `${run.stdout ?? ''}${run.stderr ?? ''}`;
    const found = problems(output);
    if (run.status !== 0 || found.length > 0) {
      failed = true;
      console.log(`${platform}: prebuild ${run.status !== 0 ? `exited ${run.status}` : 'warned'}`);
      console.log(output.slice(-4000));
      continue;
    }
    const generated = join(scratch, file);
    if (!existsSync(generated) || !expected.test(readFileSync(generated, 'utf8'))) {
      failed = true;
      console.log(`${platform}: ${file} does not follow the system's light or dark appearance`);
      continue;
    }
    console.log(`${platform}: native project generated without warnings`);
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
