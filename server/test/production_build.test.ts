/*
 * Builds the server into temporary folders and checks the result, then checks the systemd unit
 * that starts it. Two tests go through buildServer, one with the real manifest and one with a copy
 * short of a dependency. The unit is first read as text and then given to systemd-analyze; that
 * test is skipped on machines without the tool.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { buildServer } from '../scripts/build';
import { removeTempRoots, SERVER_DIR, tempRoot } from './support/processes';

after(removeTempRoots);

const UNIT = join(SERVER_DIR, 'deploy', 'club-de-brivios.service');

describe('the production build', () => {
  it('is plain JavaScript with the counter page, importing only the packages server/ declares', async () => {
    const out = join(tempRoot(), 'dist');
    const imported = await buildServer(out);
    for (const file of [
      'main.js',
      'backup_command.js',
      'clerk_command.js',
      'counter/index.html',
      'counter/counter_app.js',
    ]) {
      assert.ok(existsSync(join(out, file)), file);
    }
    // The schema library the API's contract is written in comes from the app's sources.
    assert.ok(imported.includes('@sinclair/typebox'));
    const main = readFileSync(join(out, 'main.js'), 'utf8');
    // With the m flag each line is tested by itself. An import ending in 'tsx' or '.ts' would mean
    // that the output still needs TypeScript at run time.
    assert.doesNotMatch(main, /^import .*(tsx|\.ts)["'];$/m);
  });

  it('fails when the code imports a package that server/package.json does not list', async () => {
    const root = tempRoot();
    const manifest = JSON.parse(readFileSync(join(SERVER_DIR, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    delete manifest.dependencies['@sinclair/typebox'];
    const packageFile = join(root, 'package.json');
    writeFileSync(packageFile, JSON.stringify(manifest));
    // The pattern ends right after the name, so the removed package must be the only one reported.
    await assert.rejects(
      buildServer(join(root, 'dist'), packageFile),
      /does not list as dependencies: @sinclair\/typebox$/,
    );
  });

  it(
    'has a systemd unit that runs it and waits longer than the stop grace',
    { skip: !hasSystemdAnalyze() && 'no systemd-analyze' },
    () => {
      const unit = readFileSync(UNIT, 'utf8');
      assert.match(unit, /^ExecStart=\/usr\/bin\/node dist\/start\.cjs$/m);
      assert.match(unit, /^EnvironmentFile=/m);
      assert.match(unit, /^User=brivios$/m);
      assert.match(unit, /^Restart=on-failure$/m);
      // Without a plain number in that line the result is Number(undefined), which is NaN; NaN >
      // 15 is false, so the next check fails too.
      const stopSeconds = Number(/^TimeoutStopSec=(\d+)$/m.exec(unit)?.[1]);
      assert.ok(stopSeconds > 15, 'longer than SHUTDOWN_GRACE_SECONDS by default');
      const verified = spawnSync('systemd-analyze', ['verify', UNIT], { encoding: 'utf8' });
      // The unit names a user and folders of the production machine; only the unit's own faults count.
      const faults = `${verified.stdout}${verified.stderr}`
        .split('\n')
        .filter(
          (line) =>
            line.trim() &&
            !/Failed to resolve user|No such file or directory|is not executable|Unit .*not found/.test(line),
        );
      assert.deepEqual(faults, []);
    },
  );
});

function hasSystemdAnalyze(): boolean {
  // spawnSync does not throw when the command is missing: status is then null, which gives false.
  return spawnSync('systemd-analyze', ['--version']).status === 0;
}
