#!/usr/bin/env node
// What every web export gets after `expo export`: the service worker of the installed app
// (scripts/offline_shell.js), then the brotli and gzip copies (scripts/compress_export.js), the
// worker's own files included.
//   node scripts/finish_web_export.js [dist]
const { spawnSync } = require('node:child_process');
const { compressExport } = require('./compress_export');
const { writeOfflineShell } = require('./offline_shell');

async function finishWebExport(dir) {
  const { count, size } = await writeOfflineShell(dir);
  console.log(`offline shell: ${count} files (${Math.round(size / 1024)} KB) kept by ${dir}/sw.js`);
  console.log(`compressed ${compressExport(dir)} files of ${dir} (brotli and gzip copies)`);
}

/** The same, from synchronous scripts: runs this file on `dir`; true when it succeeded. */
function finishWebExportSync(dir, cwd) {
  return spawnSync(process.execPath, [__filename, dir], { cwd, stdio: 'inherit' }).status === 0;
}

module.exports = { finishWebExport, finishWebExportSync };

if (require.main === module) {
  finishWebExport(process.argv[2] ?? 'dist').catch((error) => {
    console.error(`web export: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
