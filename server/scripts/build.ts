// `npm run build`: the server as plain JavaScript in dist/ (main.js, the commands, the counter
// page's and the back office's files), run with `node dist/start.cjs`, no compiler at run time. Packages stay outside the
// bundle; the build fails when the code imports one that package.json does not list, so that
// `npm ci --omit=dev` installs everything the build needs.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { join } from 'node:path';
import { build } from 'esbuild';

import { bundleAdminAssets } from '../src/admin/admin_assets';
import { bundleCounterAssets } from '../src/counter/counter_assets';

const SERVER_DIR = join(import.meta.dirname, '..');

/** The package a bare import names ("pg", "@scope/name"), or undefined for a relative or built-in one. */
function packageOf(path: string): string | undefined {
  if (path.startsWith('.') || path.startsWith('/') || path.startsWith('node:')) return undefined;
  const name = path.startsWith('@') ? path.split('/').slice(0, 2).join('/') : path.split('/')[0];
  return builtinModules.includes(name) ? undefined : name;
}

/**
 * Builds into [outDir] (server/dist: the code finds migrations/ beside it); [packageFile] is the
 * package.json whose dependencies the imports are checked against.
 */
export async function buildServer(
  outDir: string = join(SERVER_DIR, 'dist'),
  packageFile: string = join(SERVER_DIR, 'package.json'),
): Promise<string[]> {
  rmSync(outDir, { recursive: true, force: true });
  const result = await build({
    entryPoints: [
      'src/main.ts',
      'src/backup_command.ts',
      'src/counter/clerk_command.ts',
      'src/admin/admin_command.ts',
    ].map((entry) => join(SERVER_DIR, entry)),
    outdir: outDir,
    // Every file in dist/ itself: the code finds migrations/ and counter/ from there.
    entryNames: '[name]',
    bundle: true,
    splitting: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    packages: 'external',
    sourcemap: true,
    metafile: true,
    define: { __SERVER_BUILD__: 'true' },
    logLevel: 'warning',
  });
  const declared = new Set(
    Object.keys((JSON.parse(readFileSync(packageFile, 'utf8')) as { dependencies: object }).dependencies),
  );
  const imported = new Set<string>();
  for (const output of Object.values(result.metafile.outputs)) {
    for (const { path, external } of output.imports) {
      const name = external ? packageOf(path) : undefined;
      if (name) imported.add(name);
    }
  }
  const missing = [...imported].filter((name) => !declared.has(name));
  if (missing.length > 0) {
    throw new Error(
      `The server imports packages its package.json does not list as dependencies: ${missing.join(', ')}`,
    );
  }
  // The production start. libuv sizes its thread pool (where password hashes run) before an ES
  // module's code runs, so the size is set here, in a CommonJS file that then loads the server.
  writeFileSync(
    join(outDir, 'start.cjs'),
    [
      "'use strict';",
      '// The production start: `node dist/start.cjs`. One libuv thread per core for the password hashes.',
      "const { availableParallelism } = require('node:os');",
      'if (!process.env.UV_THREADPOOL_SIZE) process.env.UV_THREADPOOL_SIZE = String(Math.max(4, availableParallelism()));',
      "import('./main.js');",
      '',
    ].join('\n'),
  );
  const counter = join(outDir, 'counter');
  mkdirSync(counter, { recursive: true });
  const assets = await bundleCounterAssets();
  writeFileSync(join(counter, 'index.html'), assets.html);
  writeFileSync(join(counter, 'counter.css'), assets.css);
  writeFileSync(join(counter, 'counter_app.js'), assets.script);
  const admin = join(outDir, 'admin');
  mkdirSync(admin, { recursive: true });
  const adminPage = await bundleAdminAssets();
  writeFileSync(join(admin, 'index.html'), adminPage.html);
  writeFileSync(join(admin, 'admin.js'), adminPage.script);
  return [...imported].sort();
}

if (process.argv[1] && import.meta.filename === process.argv[1]) {
  buildServer().then(
    (packages) => process.stdout.write(`Built dist/ (packages it imports: ${packages.join(', ')})\n`),
    (error: unknown) => {
      process.stderr.write(`The build failed: ${error instanceof Error ? error.message : String(error)}\n`);
      process.exit(1);
    },
  );
}
