import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// Set by the production build, which writes the page's files to dist/admin/ beforehand.
declare const __SERVER_BUILD__: boolean | undefined;
const BUILT = typeof __SERVER_BUILD__ !== 'undefined' && __SERVER_BUILD__;

const PAGE_DIR = join(dirname(fileURLToPath(import.meta.url)), 'page');
/** Beside the built server: the files [bundleAdminAssets] wrote. */
const BUILT_DIR = join(dirname(fileURLToPath(import.meta.url)), 'admin');

export interface AdminAssets {
  /** The page; "__NONCE__" stands where each answer puts its style nonce. */
  html: string;
  script: string;
}

let assets: Promise<AdminAssets> | undefined;

/** Bundles the page's script with esbuild (at the first request in development, by the build for production). */
export async function bundleAdminAssets(): Promise<AdminAssets> {
  const { build } = await import('esbuild');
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

async function builtAssets(): Promise<AdminAssets> {
  const read = (name: string) => readFileSync(join(BUILT_DIR, name), 'utf8');
  return { html: read('index.html'), script: read('admin.js') };
}

/** The back office's page and its script, built once per process. */
export function adminAssets(): Promise<AdminAssets> {
  assets ??= (BUILT ? builtAssets() : bundleAdminAssets()).catch((error: unknown) => {
    assets = undefined;
    throw error;
  });
  return assets;
}
