#!/usr/bin/env node
// `npm run server`: the back end of the app and the counter page (server/), installing its
// packages first when they are missing. Settings come from the environment (see README).
const { spawn, spawnSync } = require('node:child_process');
const { existsSync } = require('node:fs');
const { join } = require('node:path');

const serverDir = join(__dirname, '..', 'server');

/** Installs server/'s packages from its lock file when they are not there yet. */
function ensureServerPackages() {
  if (existsSync(join(serverDir, 'node_modules', 'fastify'))) return true;
  const outcome = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: serverDir, stdio: 'inherit' });
  return outcome.status === 0;
}

/** Starts the server as a child process with `env` added; its output goes to ours. */
function spawnServer(env = {}, stdio = 'inherit') {
  return spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    stdio,
    env: { ...process.env, ...env },
  });
}

module.exports = { ensureServerPackages, spawnServer, serverDir };

if (require.main === module) {
  if (!ensureServerPackages()) process.exit(1);
  const child = spawnServer();
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  child.on('exit', (code) => process.exit(code ?? 1));
}
