import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, describe, it } from 'node:test';

const dir = mkdtempSync(join(tmpdir(), 'clerk-command-'));
after(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The command as an operator runs it: production, the database setting only (no key, no
 * delivery settings), the password on standard input.
 */
function clerk(args: string[], input = '') {
  const env = {
    PATH: process.env.PATH ?? '',
    NODE_ENV: 'production' as const,
    DATA_DIR: join(dir, 'db'),
  };
  const outcome = spawnSync(process.execPath, ['--import', 'tsx', 'src/counter/clerk_command.ts', ...args], {
    cwd: fileURLToPath(new URL('..', import.meta.url)),
    env,
    input,
    encoding: 'utf8',
    // Generous: a loaded machine takes long to start a process on the embedded database.
    timeout: 240_000,
  });
  return { status: outcome.status, out: outcome.stdout, err: outcome.stderr };
}

describe('the clerk command', () => {
  it('runs on the database settings alone: stores, clerks from standard input, removal, till keys', () => {
    assert.equal(clerk(['add-store', 'sur', 'Sucursal', 'Sur']).status, 0);
    assert.equal(clerk(['add-store', 'este', 'Sucursal Este']).status, 0);
    const added = clerk(['add', 'ana.cajera', 'sur', 'Ana', 'Cajera'], 'una-clave-larga\n');
    assert.deepEqual([added.status, added.out.trim()], [0, 'Clerk ana.cajera saved at store sur']);
    assert.ok(!added.out.includes('una-clave-larga') && !added.err.includes('una-clave-larga'));
    assert.deepEqual(clerk(['stores']).out.trim().split('\n'), [
      'este\tSucursal Este\t0 clerk(s)',
      'sur\tSucursal Sur\t1 clerk(s)',
    ]);
    assert.match(clerk(['list']).out, /^ana\.cajera\tAna Cajera\tsur \(Sucursal Sur\)\tenabled$/m);

    const key = clerk(['till-key', 'add', 'sur', 'Caja', '1']);
    assert.equal(key.status, 0);
    const [id] = /till_([0-9a-f]{12})_/.exec(key.out)!.slice(1);
    assert.match(
      clerk(['till-key', 'list']).out,
      new RegExp(`^${id}\\tsur \\(Sucursal Sur\\)\\tCaja 1\\t.*\\tin use$`, 'm'),
    );
    assert.equal(clerk(['till-key', 'revoke', id]).status, 0);
    assert.equal(clerk(['till-key', 'revoke', id]).status, 1);

    assert.deepEqual([clerk(['remove', 'ana.cajera']).status, clerk(['list']).out], [0, '']);
    const missing = clerk(['remove', 'ana.cajera']);
    assert.deepEqual([missing.status, missing.err.trim()], [1, 'There is no clerk "ana.cajera"']);
    assert.equal(clerk(['add', 'bob', 'sur'], '').status, 1, 'no password, no clerk');
  });
});

describe('a password typed at a terminal', () => {
  // util-linux's script(1) gives the command a terminal of its own.
  const hasScript = existsSync('/usr/bin/script');

  it('is not shown, and asked twice', { skip: !hasScript && 'no script(1) for a terminal' }, async () => {
    assert.equal(clerk(['add-store', 'tty', 'Sucursal Terminal']).status, 0);
    const child = spawn(
      '/usr/bin/script',
      ['-qfec', "node --import tsx src/counter/clerk_command.ts add bea.cajera tty 'Bea'", '/dev/null'],
      {
        cwd: fileURLToPath(new URL('..', import.meta.url)),
        env: { PATH: process.env.PATH ?? '', NODE_ENV: 'production' as const, DATA_DIR: join(dir, 'db') },
      },
    );
    let seen = '';
    const answered = new Set<string>();
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    child.stdout.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      // Each prompt is answered once it is on the terminal (typed earlier, the terminal would echo it).
      for (const prompt of ['Password for the clerk (not shown): ', 'The same password again: ']) {
        if (seen.includes(prompt) && !answered.has(prompt)) {
          answered.add(prompt);
          child.stdin.write('otra-clave-larga\r');
        }
      }
    });
    assert.equal(await exited, 0, seen);
    assert.match(seen, /Clerk bea\.cajera saved at store tty/);
    assert.ok(!seen.includes('otra-clave-larga'), seen);
  });
});
