#!/usr/bin/env node
// Builds the browser version on the built-in demo back ends and serves it at
// http://127.0.0.1:8080 (PORT to change). With a display and Chromium at hand, it also opens a
// phone-sized window (390×844).
const { spawnSync } = require('node:child_process');
const { join } = require('node:path');
const { finishWebExportSync } = require('./finish_web_export');
const { openPhoneWindow } = require('./find_chromium');
const { startStaticServer } = require('./static_server');

const root = join(__dirname, '..');
const port = Number(process.env.PORT ?? 8080);

const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
});
if (built.status !== 0) process.exit(built.status ?? 1);
// The service worker, and brotli and gzip copies beside the scripts, as a slow line gets them.
if (!finishWebExportSync('dist', root)) process.exit(1);

startStaticServer(join(root, 'dist'), port).then(({ url }) => {
  console.log(`\nClub de Brivios is running at ${url}  (open it at phone size, e.g. 390×844; Ctrl+C stops)`);
  openPhoneWindow(url, join(root, '.expo', 'chromium-profile'));
});
