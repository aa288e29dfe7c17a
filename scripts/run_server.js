#!/usr/bin/env node
// `npm run server`: the back end of the app and the counter page (server/), installing its
// packages first when they are missing. Settings come from the environment (see README).
const { spawn, spawnSync } = require('node:child_process');
const { existsSync } = require('node:fs');
const { availableParallelism } = require('node:os');
const { join } = require('node:path');

const serverDir = join(__dirname, '..', 'server');

/** Installs server/'s packages from its lock file when they are not there yet. */
function ensureServerPackages() {
  const needed = ['fastify', '@fastify/rate-limit', 'nodemailer', 'libphonenumber-js'];
  if (needed.every((name) => existsSync(join(serverDir, 'node_modules', name)))) return true;
  const outcome = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: serverDir, stdio: 'inherit' });
  return outcome.status === 0;
}

/** Starts the server as a child process with `env` added; its output goes to ours. */
function spawnServer(env = {}, stdio = 'inherit') {
  return spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    stdio,
    // Password hashes run on libuv's thread pool: one thread per core (it has 4 unless told).
    env: { UV_THREADPOOL_SIZE: String(Math.max(4, availableParallelism())), ...process.env, ...env },
  });
}

module.exports = { ensureServerPackages, spawnServer, serverDir };

if (require.main === module) {
  if (!ensureServerPackages()) process.exit(1);
  const child = spawnServer();
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  child.on('exit', (code) => process.exit(code ?? 1));
}
