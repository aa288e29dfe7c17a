#!/usr/bin/env node
/**
 * Draws the member-area pictures as SVG and renders them with a headless Chromium:
 *
 *   node scripts/make_home_images.mjs            # writes assets/images/afiliate.jpeg, coming_soon.png
 *   CHROMIUM_PATH=/path/to/chromium node scripts/...
 *
 * Output: afiliate.jpeg (1000 × 420, the dashboard's affiliation banner) and coming_soon.png
 * (720 × 720, transparent corners, the placeholder of the pages still to come).
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { renderPictures } from './svg_pictures.mjs';

/**
 * ES modules have no __dirname, so the folder comes from the module's own URL; fileURLToPath also
 * decodes escapes such as %20. One step up from scripts/ is the repository root, so the pictures
 * land in the same place whatever the working directory.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'assets', 'images');

const NAVY = '#003580';
const NAVY_DARK = '#001a40';
const NAVY_LIGHT = '#1f4f9a';
const RED = '#e30613';
const WHITE = '#ffffff';
const SKY = '#9cc3ff';
const GOLD = '#f2c14e';
/**
 * The family names carry single quotes because this string is pasted into double-quoted
 * font-family attributes, where a double quote would end the attribute early. The first family
 * installed is used, so letter widths can differ between machines, and nothing here wraps or
 * measures the text.
 */
const FONT = "'Liberation Sans', 'DejaVu Sans', Arial, sans-serif";

/** A wide banner: the club's card beside the invitation to join. */
function affiliationBanner() {
  // W and H must match the size given for afiliate.jpeg in the list at the end. Only the
  // background, the two circles and the red strip follow them (the strip starts at 420 - 18 =
  // 402); the texts and the card sit at fixed coordinates.
  const W = 1000;
  const H = 420;
  // SVG paints in document order, so the full-size gradient comes first and the card parts later.
  // The card is drawn around its own centre, then rotated and moved to 790,210: turned by 10
  // degrees, its 340 × 216 reaches about 186 units to each side, from 604 to 976, inside the 1000.
  // The navy header repeats the plate's corner radius of 22 in its arcs, so both must change
  // together or the corners no longer line up.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${NAVY}"/>
      <stop offset="1" stop-color="${NAVY_DARK}"/>
    </linearGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#bg)"/>
  <circle cx="${W - 40}" cy="-30" r="230" fill="${NAVY_LIGHT}" opacity="0.45"/>
  <circle cx="80" cy="${H + 40}" r="180" fill="${NAVY_LIGHT}" opacity="0.35"/>
  <rect x="0" y="${H - 18}" width="${W}" height="18" fill="${RED}"/>
  <g transform="translate(56 0)">
    <text x="0" y="92" font-family="${FONT}" font-size="28" font-weight="700" letter-spacing="6" fill="${SKY}">CLUB DE BRIVIOS</text>
    <text x="0" y="170" font-family="${FONT}" font-size="66" font-weight="700" fill="${WHITE}">¡Afíliate hoy!</text>
    <text x="0" y="226" font-family="${FONT}" font-size="30" fill="${WHITE}">Gana 1 punto por cada Lempira</text>
    <text x="0" y="266" font-family="${FONT}" font-size="30" fill="${WHITE}">y canjéalo por premios.</text>
    <rect x="0" y="300" width="290" height="64" rx="32" fill="${RED}"/>
    <text x="145" y="342" text-anchor="middle" font-family="${FONT}" font-size="28" font-weight="700" fill="${WHITE}">Comenzar  ›</text>
  </g>
  <g transform="translate(790 210) rotate(-10)">
    <rect x="-170" y="-108" width="340" height="216" rx="22" fill="${WHITE}"/>
    <path d="M-170 -86 a 22 22 0 0 1 22 -22 L 148 -108 a 22 22 0 0 1 22 22 L 170 -56 L -170 -56 Z" fill="${NAVY}"/>
    <rect x="-170" y="-56" width="340" height="10" fill="${RED}"/>
    <rect x="-140" y="-24" width="62" height="48" rx="8" fill="${GOLD}"/>
    <rect x="-140" y="46" width="170" height="16" rx="8" fill="${NAVY}" opacity="0.85"/>
    <rect x="-140" y="74" width="110" height="12" rx="6" fill="${NAVY}" opacity="0.35"/>
    <g transform="translate(62 -24)" fill="${NAVY}">
      <rect x="0" y="0" width="28" height="28"/><rect x="6" y="6" width="16" height="16" fill="${WHITE}"/><rect x="10" y="10" width="8" height="8"/>
      <rect x="54" y="0" width="28" height="28"/><rect x="60" y="6" width="16" height="16" fill="${WHITE}"/><rect x="64" y="10" width="8" height="8"/>
      <rect x="0" y="54" width="28" height="28"/><rect x="6" y="60" width="16" height="16" fill="${WHITE}"/><rect x="10" y="64" width="8" height="8"/>
      <rect x="36" y="36" width="10" height="10"/><rect x="58" y="40" width="10" height="10"/><rect x="40" y="62" width="10" height="10"/>
      <rect x="66" y="66" width="14" height="14"/><rect x="36" y="8" width="10" height="10"/>
    </g>
  </g>
  <path d="M640 70 l 10 -22 l 10 22 l 22 10 l -22 10 l -10 22 l -10 -22 l -22 -10 Z" fill="${WHITE}" opacity="0.8"/>
  <path d="M940 330 l 7 -15 l 7 15 l 15 7 l -15 7 l -7 15 l -7 -15 l -15 -7 Z" fill="${WHITE}" opacity="0.7"/>
</svg>`;
}

/** An hourglass on a light plate with "Próximamente": readable on light and dark pages. */
function comingSoon() {
  // The plate runs from 40 to 720 - 40 = 680. No full-size rectangle lies beneath it, so the
  // margin and the rounded corners stay unpainted.
  const S = 720;
  // The hourglass is drawn around its neck at 0,0, which the group moves to 360,290. Its caps end
  // at -170 and 170, the same 120 to 460 span as the circle of radius 170 behind it. The sand
  // follows the glass so that the white fill does not cover it.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 ${S} ${S}">
  <rect x="40" y="40" width="${S - 80}" height="${S - 80}" rx="64" fill="#eef3fb"/>
  <circle cx="${S / 2}" cy="290" r="170" fill="${SKY}" opacity="0.45"/>
  <g transform="translate(${S / 2} 290)">
    <rect x="-110" y="-170" width="220" height="30" rx="12" fill="${NAVY}"/>
    <rect x="-110" y="140" width="220" height="30" rx="12" fill="${NAVY}"/>
    <path d="M-86 -140 L 86 -140 C 86 -60, 20 -30, 20 0 C 20 30, 86 60, 86 140 L -86 140 C -86 60, -20 30, -20 0 C -20 -30, -86 -60, -86 -140 Z" fill="${WHITE}" stroke="${NAVY}" stroke-width="10" stroke-linejoin="round"/>
    <path d="M-58 -112 L 58 -112 C 50 -70, 12 -50, 0 -20 C -12 -50, -50 -70, -58 -112 Z" fill="${GOLD}"/>
    <path d="M0 0 L 0 100" stroke="${GOLD}" stroke-width="6"/>
    <path d="M-66 124 C -40 84, 40 84, 66 124 Z" fill="${GOLD}"/>
  </g>
  <text x="${S / 2}" y="560" text-anchor="middle" font-family="${FONT}" font-size="64" font-weight="700" fill="${NAVY}">Próximamente</text>
  <rect x="${S / 2 - 60}" y="584" width="120" height="10" rx="5" fill="${RED}"/>
  <text x="${S / 2}" y="640" text-anchor="middle" font-family="${FONT}" font-size="30" fill="#2d3748">Estamos preparando algo nuevo</text>
</svg>`;
}

// Each width and height repeats the size of its SVG. JPEG has no alpha channel, so the banner
// paints its whole frame and sets no transparent flag, while the placeholder needs the flag for
// its unpainted margin.
renderPictures(OUT, [
  { file: 'afiliate.jpeg', svg: affiliationBanner(), width: 1000, height: 420 },
  { file: 'coming_soon.png', svg: comingSoon(), width: 720, height: 720, transparent: true },
]).catch((error) => {
  // A rejected render is printed and ends the process with status 1, so a calling script can tell
  // that it failed.
  console.error(error);
  process.exit(1);
});
