#!/usr/bin/env node
// Writes the service worker of a web export: it keeps the page, every script of the export, the
// fonts, the pictures and the manifest's icons, so an installed app opens with no network.
// scripts/finish_web_export.js runs it on every export.
//
// What it keeps is the list of the export's own files with a revision each (workbox-build's
// precache): a new export is a new list, which the browser installs beside the one in use and
// takes at the next start, never file by file. Nothing the API answers passes through it: only
// the listed files and the page's own locations are served from it.
const { existsSync, readFileSync } = require('node:fs');
const { join } = require('node:path');
const { generateSW } = require('workbox-build');

/** The worker's file name at the export's root (the app registers it under this name). */
const WORKER_FILE = 'sw.js';

/** Kinds of the export's files that are kept. */
const KEPT = '**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,jpeg,webp,svg,ico,webmanifest}';

/**
 * Locations a browser may open on the same origin that are not the app's own: the API, the
 * counter and back-office pages, health answers. The worker never answers them with the app.
 */
const NOT_THE_APP = [/^\/v\d+(\/|$)/, /^\/counter(\/|$)/, /^\/admin(\/|$)/, /^\/(health|ready|metrics)(\/|$)/];

/** A name whose content hash changes with the content (Metro's scripts and assets). */
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

/** Generates `sw.js` (and its runtime file) in `dir`; resolves with the count and size kept. */
async function writeOfflineShell(dir) {
  if (!existsSync(join(dir, 'index.html'))) throw new Error(`No web export in ${dir}`);
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: [KEPT],
    globIgnores: ['**/*.br', '**/*.gz', '**/*.map', WORKER_FILE, 'workbox-*.js'],
    swDest: join(dir, WORKER_FILE),
    mode: 'production',
    sourcemap: false,
    cacheId: 'club-de-brivios',
    // Every location of the app is the one page; the router draws the screen.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NOT_THE_APP,
    dontCacheBustURLsMatching: HASHED_NAME,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    cleanupOutdatedCaches: true,
    // A new worker waits until no page of the old one is open: a running app never mixes files
    // of two exports.
    skipWaiting: false,
    clientsClaim: false,
  });
  for (const warning of warnings) console.warn(`offline shell: ${warning}`);
  return { count, size };
}

/** The precached URLs named in a generated worker (for checks). */
function keptUrls(dir) {
  const text = readFileSync(join(dir, WORKER_FILE), 'utf8');
  return [...text.matchAll(/url:"([^"]+)"/g)].map((match) => match[1]);
}

module.exports = { NOT_THE_APP, WORKER_FILE, keptUrls, writeOfflineShell };
