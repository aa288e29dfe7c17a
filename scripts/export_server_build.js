#!/usr/bin/env node
// Builds the browser version against the back end of server/ (BACKEND=server) into a folder of its
// own, with its service worker and compressed copies. Its transform cache is kept apart from the
// demo build's: the settings are written into the bundle, and a shared cache would hand one build's
// settings to the other.
const { spawnSync } = require('node:child_process');
const { mkdirSync } = require('node:fs');
const { join } = require('node:path');
const { finishWebExportSync } = require('./finish_web_export');

const root = join(__dirname, '..');

/** Exports to `outputDir` (relative to the repository) with the API at `apiUrl` (no trailing slash). */
function exportServerBuild(outputDir, apiUrl, apiVersion = 'v1') {
  const cacheRoot = join(root, '.expo', 'server-build-tmp');
  mkdirSync(cacheRoot, { recursive: true });
  const outcome = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outputDir], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      TMPDIR: cacheRoot,
      APP_BACKEND: 'server',
      APP_BASE_URL: apiUrl,
      APP_API_VERSION: apiVersion,
    },
  });
  return outcome.status === 0 && finishWebExportSync(outputDir, root);
}

module.exports = { exportServerBuild };

if (require.main === module) {
  const [outputDir = 'dist-server', apiUrl = 'http://127.0.0.1:8787'] = process.argv.slice(2);
  process.exit(exportServerBuild(outputDir, apiUrl) ? 0 : 1);
}
