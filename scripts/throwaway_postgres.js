// A PostgreSQL server for one check run: a fresh data folder in the temporary directory, on a
// free port of 127.0.0.1, run by a user other than root (PostgreSQL refuses root), stopped and
// removed at the end. Used by run_checks.js for the server tests on PostgreSQL.
const { spawnSync } = require('node:child_process');
const { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

/** Folder holding initdb and pg_ctl: on PATH, else Debian's newest /usr/lib/postgresql/N/bin. */
function binDir() {
  const found = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' });
  if (found.status === 0 && found.stdout.trim()) return join(found.stdout.trim(), '..');
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian)
      .filter((name) => existsSync(join(debian, name, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length > 0) return join(debian, versions[0], 'bin');
  }
  return undefined;
}

function freePort() {
  const script =
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})";
  const outcome = spawnSync(process.execPath, ['-e', script], { encoding: 'utf8' });
  return Number(outcome.stdout.trim());
}

/**
 * Starts the server; returns { url, stop } or throws an Error saying why it could not start.
 * As root, the server runs as "nobody" (or POSTGRES_RUN_AS).
 */
function startThrowawayPostgres() {
  const bin = binDir();
  if (!bin) throw new Error('PostgreSQL is not installed (no initdb on PATH or in /usr/lib/postgresql)');
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const user = process.env.POSTGRES_RUN_AS || 'nobody';
  const ids = spawnSync('id', ['-u', user], { encoding: 'utf8' });
  const gids = spawnSync('id', ['-g', user], { encoding: 'utf8' });
  if (asRoot && ids.status !== 0) throw new Error(`no user "${user}" to run PostgreSQL as`);
  const dir = mkdtempSync(join(tmpdir(), 'check-pg-'));
  const data = join(dir, 'data');
  if (asRoot) chownSync(dir, Number(ids.stdout), Number(gids.stdout));
  chmodSync(dir, 0o700);
  const run = (command, args) => {
    const [file, argv] = asRoot ? ['runuser', ['-u', user, '--', command, ...args]] : [command, args];
    const outcome = spawnSync(file, argv, { encoding: 'utf8', cwd: dir, timeout: 120_000 });
    return { ok: outcome.status === 0, text: `${outcome.stdout ?? ''}${outcome.stderr ?? ''}${outcome.error ?? ''}` };
  };
  const init = run(join(bin, 'initdb'), ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--no-sync']);
  if (!init.ok) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`initdb failed:\n${init.text}`);
  }
  const port = freePort();
  const log = join(dir, 'server.log');
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=200`;
  const started = run(join(bin, 'pg_ctl'), ['-D', data, '-o', options, '-l', log, '-w', '-t', '60', 'start']);
  if (!started.ok) {
    const serverLog = existsSync(log) ? readFileSync(log, 'utf8') : '';
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`PostgreSQL did not start:\n${started.text}\n${serverLog}`);
  }
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop() {
      run(join(bin, 'pg_ctl'), ['-D', data, '-m', 'fast', '-w', 'stop']);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

module.exports = { startThrowawayPostgres };
