import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const PAGE_DIR = join(dirname(fileURLToPath(import.meta.url)), 'page');

export interface AdminAssets {
  /** The page; "__NONCE__" stands where each answer puts its style nonce. */
  html: string;
  script: string;
}

let assets: Promise<AdminAssets> | undefined;

async function bundle(): Promise<AdminAssets> {
  const result = await build({
    entryPoints: [join(PAGE_DIR, 'admin_main.tsx')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: ['es2020'],
    jsx: 'automatic',
    minify: true,
    legalComments: 'none',
    logLevel: 'silent',
    define: { 'process.env.NODE_ENV': '"production"' },
  });
  return { html: readFileSync(join(PAGE_DIR, 'index.html'), 'utf8'), script: result.outputFiles[0].text };
}

/** The back office's page and its script, built once per process. */
export function adminAssets(): Promise<AdminAssets> {
  assets ??= bundle().catch((error: unknown) => {
    assets = undefined;
    throw error;
  });
  return assets;
}
