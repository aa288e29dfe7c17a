#!/usr/bin/env node
// Writes a brotli (.br) and a gzip (.gz) copy beside every text file and font of a web export, so
// the static server hands a slow line the small copy without compressing on each request.
//   node scripts/compress_export.js [dist]
const { readdirSync, readFileSync, statSync, writeFileSync } = require('node:fs');
const { extname, join } = require('node:path');
const { brotliCompressSync, constants, gzipSync } = require('node:zlib');

/** Kinds worth compressing (pictures are compressed already). */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
  '.txt',
  '.map',
]);

/** Files smaller than this gain nothing from a second copy. */
const MIN_BYTES = 512;

function* filesUnder(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/** Compresses the export in `dir`; returns the number of files given copies. */
function compressExport(dir) {
  let count = 0;
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(extname(file)) || statSync(file).size < MIN_BYTES) continue;
    const data = readFileSync(file);
    const br = brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    const gz = gzipSync(data, { level: 9 });
    if (br.length < data.length) writeFileSync(`${file}.br`, br);
    if (gz.length < data.length) writeFileSync(`${file}.gz`, gz);
    count += 1;
  }
  return count;
}

module.exports = { COMPRESSIBLE, compressExport };

if (require.main === module) {
  const dir = process.argv[2] ?? 'dist';
  console.log(`compressed ${compressExport(dir)} files of ${dir} (brotli and gzip copies)`);
}
