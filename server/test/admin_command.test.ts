/*
 * Runs the managers command in child processes and checks their exit status and printed text. Each
 * call is a new process, so what one call creates reaches the next only through the database
 * folder under the temporary directory, and the calls of the test depend on their order.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, describe, it } from 'node:test';

const dir = mkdtempSync(join(tmpdir(), 'admin-command-'));
after(() => rmSync(dir, { recursive: true, force: true }));

/** The command as an operator runs it: production, the database setting only, the password on standard input. */
function admin(args: string[], input = '') {
  // This environment replaces the parent's instead of adding to it, so no other setting of the
  // shell running the tests gets in.
  const outcome = spawnSync(process.execPath, ['--import', 'tsx', 'src/admin/admin_command.ts', ...args], {
    cwd: fileURLToPath(new URL('..', import.meta.url)),
    env: { PATH: process.env.PATH ?? '', NODE_ENV: 'production', DATA_DIR: join(dir, 'db') },
    input,
    encoding: 'utf8',
    timeout: 60_000,
  });
  return { status: outcome.status, out: outcome.stdout, err: outcome.stderr };
}

describe('the managers command', () => {
  it('makes the first manager from standard input, refuses a short password and a taken name, lists them', () => {
    const short = admin(['create', 'jefa'], 'corta\n');
    assert.equal(short.status, 1);
    assert.match(short.err, /10 to 256 characters/);
    // Succeeds only because the refused attempt above left the name free.
    const made = admin(['create', 'jefa', 'Jefa', 'General'], 'Una-clave-de-jefa\n');
    assert.deepEqual([made.status, made.out.trim()], [0, 'Manager jefa created']);
    assert.ok(!made.out.includes('Una-clave-de-jefa') && !made.err.includes('Una-clave-de-jefa'));
    // This password is long enough, so the failure comes from the name.
    assert.equal(admin(['create', 'jefa'], 'Otra-clave-larga\n').status, 1);
    assert.deepEqual(admin(['list']).out.trim().split('\n'), ['jefa\tJefa General\tmanager\tenabled']);
    assert.equal(admin(['borrar', 'jefa']).status, 1);
  });
});
