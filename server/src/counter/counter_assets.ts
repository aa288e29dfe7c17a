import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// Set by the production build, which writes the page's files to dist/counter/ beforehand.
declare const __SERVER_BUILD__: boolean | undefined;
const BUILT = typeof __SERVER_BUILD__ !== 'undefined' && __SERVER_BUILD__;

const PAGE_DIR = join(dirname(fileURLToPath(import.meta.url)), 'page');
/** Beside the built server: the files [bundleCounterAssets] wrote. */
const BUILT_DIR = join(dirname(fileURLToPath(import.meta.url)), 'counter');

export interface CounterAssets {
  html: string;
  css: string;
  script: string;
}

let assets: Promise<CounterAssets> | undefined;

/** Bundles the page's script with esbuild (at the first request in development, by the build for production). */
export async function bundleCounterAssets(): Promise<CounterAssets> {
  const { build } = await import('esbuild');
  const result = await build({
    entryPoints: [join(PAGE_DIR, 'counter_app.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: ['es2020'],
    minify: true,
    legalComments: 'none',
    logLevel: 'silent',
  });
  return {
    html: readFileSync(join(PAGE_DIR, 'index.html'), 'utf8'),
    css: readFileSync(join(PAGE_DIR, 'counter.css'), 'utf8'),
    script: result.outputFiles[0].text,
  };
}

async function builtAssets(): Promise<CounterAssets> {
  const read = (name: string) => readFileSync(join(BUILT_DIR, name), 'utf8');
  return { html: read('index.html'), css: read('counter.css'), script: read('counter_app.js') };
}

/** The page, its style and its script (with the QR decoder), built once per process. */
export function counterAssets(): Promise<CounterAssets> {
  assets ??= (BUILT ? builtAssets() : bundleCounterAssets()).catch((error: unknown) => {
    assets = undefined;
    throw error;
  });
  return assets;
}
