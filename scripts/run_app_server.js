#!/usr/bin/env node
// `npm run app:server`: the back end (server/, port 8787, API_PORT to change) and the browser
// version built against it (BACKEND=server), served at http://127.0.0.1:8080 (PORT to change).
// The counter page is at http://127.0.0.1:8787/counter.
const { join } = require('node:path');
const { openPhoneWindow } = require('./find_chromium');
const { exportServerBuild } = require('./export_server_build');
const { ensureServerPackages, spawnServer } = require('./run_server');
const { startStaticServer } = require('./static_server');

const root = join(__dirname, '..');
const port = Number(process.env.PORT ?? 8080);
const apiPort = Number(process.env.API_PORT ?? 8787);
const apiUrl = `http://127.0.0.1:${apiPort}`;

if (!ensureServerPackages()) process.exit(1);
const server = spawnServer({
  HOST: '127.0.0.1',
  PORT: String(apiPort),
  CORS_ORIGINS: process.env.CORS_ORIGINS ?? `http://127.0.0.1:${port},http://localhost:${port}`,
});
const stopAll = (code) => {
  server.kill('SIGTERM');
  process.exit(code);
};
server.on('exit', (code) => {
  console.error(`The server stopped (${code}).`);
  process.exit(code ?? 1);
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(0));

if (!exportServerBuild('dist-server', apiUrl)) stopAll(1);

startStaticServer(join(root, 'dist-server'), port).then(({ url }) => {
  console.log(`\nClub de Brivios (on the server at ${apiUrl}) is running at ${url}`);
  console.log(`Counter page: ${apiUrl}/counter   (Ctrl+C stops both)`);
  openPhoneWindow(url, join(root, '.expo', 'chromium-profile-server'));
});
