#!/usr/bin/env node
/**
 * Draws the icons of the installed browser app from the club's own logo (assets/images/logo_small.png)
 * and renders them with a headless Chromium:
 *
 *   node scripts/make_app_icons.mjs     # writes public/icons/app_icon_{192,512}.png, app_icon_maskable_512.png
 *
 * The plain icons are the logo itself, scaled; the maskable one sets it inside the safe circle
 * (80 % of the side) on white, so a launcher's round or squircle mask never cuts its border.
 * Each is then written as an indexed PNG (scripts/palette_png.js).
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { renderPictures } from './svg_pictures.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const LOGO = `data:image/png;base64,${readFileSync(join(ROOT, 'assets', 'images', 'logo_small.png')).toString('base64')}`;

function icon(side, inset) {
  const logo = side - 2 * inset;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="0 0 ${side} ${side}">
  ${inset > 0 ? `<rect width="${side}" height="${side}" fill="#ffffff"/>` : ''}
  <image href="${LOGO}" x="${inset}" y="${inset}" width="${logo}" height="${logo}"/>
</svg>`;
}

const OUT = join(ROOT, 'public', 'icons');
const ICONS = [
  { file: 'app_icon_192.png', svg: icon(192, 0), width: 192, height: 192, transparent: true },
  { file: 'app_icon_512.png', svg: icon(512, 0), width: 512, height: 512, transparent: true },
  { file: 'app_icon_maskable_512.png', svg: icon(512, 64), width: 512, height: 512 },
];
await renderPictures(OUT, ICONS);
for (const { file } of ICONS)
  execFileSync('node', [join(ROOT, 'scripts', 'palette_png.js'), join(OUT, file)], { stdio: 'inherit' });
