#!/usr/bin/env node
/**
 * Draws the points card background and the small logo set on top of the membership QR code as
 * SVG and renders them to PNG with a headless Chromium:
 *
 *   node scripts/make_card_images.mjs            # writes assets/images/fondo_tarjeta.png, logo_small.png
 *   CHROMIUM_PATH=/path/to/chromium node scripts/...
 *
 * Output: fondo_tarjeta.png (960 × 360; the card cover-fits it anchored at the right centre, so the
 * artwork sits at the right and the red sweep runs low, under the texts, inside the band that every card width keeps)
 * and logo_small.png (240 × 240, drawn at 80 × 80, transparent outside its white rounded plate).
 * Flat fills keep both files small.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { renderPictures } from './svg_pictures.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'assets', 'images');

const NAVY = '#003580';
const NAVY_DARK = '#002a66';
const NAVY_LIGHT = '#0a4296';
const RED = '#e30613';
const WHITE = '#ffffff';

/** The four-point star of the stores' mark, centred on 0,0 with the given half-size. */
function star(r) {
  const k = r * 0.26;
  return `M0 ${-r} L ${k} ${-k} L ${r} 0 L ${k} ${k} L 0 ${r} L ${-k} ${k} L ${-r} 0 L ${-k} ${-k} Z`;
}

/** Navy card with lighter diagonal bands, a red sweep, a faint glow and small stars at the right. */
function cardBackground() {
  const W = 960;
  const H = 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <rect width="${W}" height="${H}" fill="${NAVY}"/>
  <path d="M420 ${H} L 600 0 L 760 0 L 580 ${H} Z" fill="${NAVY_LIGHT}"/>
  <path d="M640 ${H} L 820 0 L ${W} 0 L ${W} ${H} Z" fill="${NAVY_DARK}"/>
  <path d="M0 286 C 260 266, 560 312, ${W} 270 L ${W} 286 C 560 328, 260 282, 0 302 Z" fill="${RED}"/>
  <circle cx="${W - 40}" cy="40" r="150" fill="${WHITE}" opacity="0.05"/>
  <path d="${star(14)}" transform="translate(560 70)" fill="${WHITE}" opacity="0.2"/>
  <path d="${star(10)}" transform="translate(905 300)" fill="${WHITE}" opacity="0.2"/>
</svg>`;
}

/** The red tile with the white star on a white rounded plate with a thin navy ring. */
function smallLogo() {
  const S = 240;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 ${S} ${S}">
  <rect x="6" y="6" width="${S - 12}" height="${S - 12}" rx="52" fill="${WHITE}" stroke="${NAVY}" stroke-width="8"/>
  <rect x="44" y="44" width="${S - 88}" height="${S - 88}" rx="34" fill="${RED}"/>
  <path d="${star(54)}" transform="translate(${S / 2} ${S / 2})" fill="${WHITE}"/>
</svg>`;
}

await renderPictures(OUT, [
  { file: 'fondo_tarjeta.png', svg: cardBackground(), width: 960, height: 360 },
  { file: 'logo_small.png', svg: smallLogo(), width: 240, height: 240, transparent: true },
]);
