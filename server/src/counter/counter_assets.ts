import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const PAGE_DIR = join(dirname(fileURLToPath(import.meta.url)), 'page');

export interface CounterAssets {
  html: string;
  css: string;
  script: string;
}

let assets: Promise<CounterAssets> | undefined;

async function bundle(): Promise<CounterAssets> {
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

/** The page, its style and its script (with the QR decoder), built once per process. */
export function counterAssets(): Promise<CounterAssets> {
  assets ??= bundle().catch((error: unknown) => {
    assets = undefined;
    throw error;
  });
  return assets;
}
