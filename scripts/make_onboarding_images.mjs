#!/usr/bin/env node
/**
 * Draws the introduction pictures (and the text logo) of the app as SVG and renders them with a
 * headless Chromium:
 *
 *   node scripts/make_onboarding_images.mjs                 # every picture
 *   node scripts/make_onboarding_images.mjs garantia.webp   # only the ones named
 *   CHROMIUM_PATH=/path/to/chromium node scripts/...        # another browser
 *
 * Output: assets/images/garantia.webp, pedidos.webp, membresia.webp (828 × 1792, the size a
 * 414-point-wide phone shows them at twice its density; WebP with transparency) and
 * tarvo_logo_texto.png (900 × 300, on a white rounded plate).
 *
 * The introduction pictures are navy posters whose top edge and lower-left corner are
 * transparent: the page colour shows there, so "Omitir" (drawn in the page's on-surface colour)
 * always stands on the page colour, while the white page indicator above the bottom edge always
 * stands on navy, at every phone size and in both themes.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { chromium } = require('playwright-core');
const { CHROMIUM_ARGS, findChromium } = require('./find_chromium.js');
const { toPalettePng } = require('./palette_png.js');

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'assets', 'images');

const NAVY = '#003580';
const NAVY_DARK = '#001a40';
const NAVY_LIGHT = '#1f4f9a';
const RED = '#e30613';
const WHITE = '#ffffff';
const SKY = '#9cc3ff';

// Drawn on a 1080-wide canvas in the shape of a 390×844 phone, written at 828 × 1792.
const W = 1080;
const H = 2337;
const OUT_W = 828;
const OUT_H = 1792;
const WEBP_QUALITY = 0.8;

/**
 * The visible part of a picture: a gently waving top edge, and a bay cut out of the lower-left
 * corner under "Omitir" (at most 215 units high and 460 wide, clear of the centred indicator).
 */
const OUTLINE = `M0 70 C ${W * 0.3} 20, ${W * 0.65} 110, ${W} 45 L ${W} ${H} L 460 ${H}
  C 370 ${H}, 380 ${H - 200}, 240 ${H - 205} C 150 ${H - 208}, 60 ${H - 200}, 0 ${H - 215} Z`;
/** The red line along the bay's edge. */
const BAY_EDGE = `M 460 ${H} C 370 ${H}, 380 ${H - 200}, 240 ${H - 205} C 150 ${H - 208}, 60 ${H - 200}, 0 ${H - 215}`;
const FONT = "'Liberation Sans', 'DejaVu Sans', Arial, sans-serif";

/** A small seeded generator, so the pictures are the same on every run. */
function random(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 0x100000000;
  };
}

function escapeXml(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Background, brand line, headline, subline and the dark base under the page controls. */
function poster({ seed, art, headline, subline }) {
  const rnd = random(seed);
  const dots = Array.from({ length: 26 }, () => {
    const x = Math.round(rnd() * W);
    const y = Math.round(320 + rnd() * 900);
    const r = Math.round(3 + rnd() * 7);
    return `<circle cx="${x}" cy="${y}" r="${r}" fill="${WHITE}" opacity="${(0.08 + rnd() * 0.18).toFixed(2)}"/>`;
  }).join('');
  const headlineLines = headline
    .map(
      (line, i) =>
        `<text x="${W / 2}" y="${1395 + i * 100}" text-anchor="middle" font-family="${FONT}" font-size="88" font-weight="700" fill="${WHITE}">${escapeXml(line)}</text>`,
    )
    .join('');
  const sublineTop = 1395 + headline.length * 100 + 20;
  const sublineLines = subline
    .map(
      (line, i) =>
        `<text x="${W / 2}" y="${sublineTop + i * 58}" text-anchor="middle" font-family="${FONT}" font-size="42" fill="${SKY}">${escapeXml(line)}</text>`,
    )
    .join('');

  return `<svg xmlns="http://www.w3.org/2000/svg" width="${OUT_W}" height="${OUT_H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <clipPath id="outline"><path d="${OUTLINE}"/></clipPath>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${NAVY}"/>
      <stop offset="1" stop-color="${NAVY_DARK}"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="${NAVY_LIGHT}" stop-opacity="0.9"/>
      <stop offset="1" stop-color="${NAVY_LIGHT}" stop-opacity="0"/>
    </radialGradient>
    <filter id="shadow" x="-20%" y="-20%" width="140%" height="140%">
      <feDropShadow dx="0" dy="18" stdDeviation="22" flood-color="#000814" flood-opacity="0.45"/>
    </filter>
  </defs>
  <g clip-path="url(#outline)">
  <rect width="${W}" height="${H}" fill="url(#bg)"/>
  <g transform="translate(0 130)">
  <circle cx="${W + 60}" cy="250" r="330" fill="${NAVY_LIGHT}" opacity="0.35"/>
  <circle cx="-80" cy="1180" r="260" fill="${NAVY_LIGHT}" opacity="0.25"/>
  ${dots}
  <g transform="translate(${W / 2} 250)">
    <text x="0" y="0" text-anchor="middle" font-family="${FONT}" font-size="40" font-weight="700" letter-spacing="10" fill="${WHITE}">CLUB DE BRIVIOS</text>
    <rect x="-70" y="28" width="140" height="8" rx="4" fill="${RED}"/>
  </g>
  <circle cx="${W / 2}" cy="820" r="430" fill="url(#glow)"/>
  <g filter="url(#shadow)">${art}</g>
  ${headlineLines}
  ${sublineLines}
  </g>
  <path d="M0 ${H - 330} C ${W * 0.3} ${H - 370}, ${W * 0.65} ${H - 290}, ${W} ${H - 340} L ${W} ${H} L 0 ${H} Z" fill="${NAVY_DARK}"/>
  <path d="M0 ${H - 330} C ${W * 0.3} ${H - 370}, ${W * 0.65} ${H - 290}, ${W} ${H - 340}" fill="none" stroke="${RED}" stroke-width="16"/>
  <path d="${BAY_EDGE}" fill="none" stroke="${RED}" stroke-width="20"/>
  </g>
</svg>`;
}

/** A shield with a check mark and a ribbon: the warranty. */
function shieldArt() {
  const cx = W / 2;
  return `<g transform="translate(${cx} 820)">
    <path d="M0 -330 L 270 -230 C 270 40, 170 220, 0 330 C -170 220, -270 40, -270 -230 Z" fill="${WHITE}"/>
    <path d="M0 -275 L 220 -193 C 220 20, 140 175, 0 268 C -140 175, -220 20, -220 -193 Z" fill="${NAVY}"/>
    <path d="M0 -275 L 0 268 C -140 175, -220 20, -220 -193 Z" fill="${NAVY_LIGHT}" opacity="0.55"/>
    <path d="M-105 5 L -30 85 L 120 -85" fill="none" stroke="${RED}" stroke-width="52" stroke-linecap="round" stroke-linejoin="round"/>
    <g transform="translate(245 -250)">
      <circle r="62" fill="${RED}"/>
      <path d="M0 -34 L 10 -10 L 34 -8 L 15 8 L 21 33 L 0 19 L -21 33 L -15 8 L -34 -8 L -10 -10 Z" fill="${WHITE}"/>
    </g>
    <path d="M-300 -40 l 14 -30 l 14 30 l 30 14 l -30 14 l -14 30 l -14 -30 l -30 -14 Z" fill="${WHITE}" opacity="0.85"/>
    <path d="M300 150 l 10 -22 l 10 22 l 22 10 l -22 10 l -10 22 l -10 -22 l -22 -10 Z" fill="${WHITE}" opacity="0.7"/>
  </g>`;
}

/** A delivery truck carrying a parcel, with a second parcel in front: the orders. */
function truckArt() {
  return `<g transform="translate(${W / 2} 860)">
    <rect x="-420" y="230" width="840" height="14" rx="7" fill="${WHITE}" opacity="0.35"/>
    <rect x="-360" y="-170" width="470" height="340" rx="28" fill="${WHITE}"/>
    <rect x="-360" y="-170" width="470" height="64" rx="28" fill="${SKY}" opacity="0.55"/>
    <rect x="-250" y="-80" width="250" height="190" rx="14" fill="#d9a45b"/>
    <rect x="-140" y="-80" width="30" height="190" fill="#b9833d"/>
    <rect x="-250" y="-80" width="250" height="36" rx="10" fill="#e6b877"/>
    <path d="M110 -80 L 250 -80 C 280 -80, 300 -66, 316 -40 L 370 60 L 370 170 L 110 170 Z" fill="${RED}"/>
    <path d="M140 -50 L 240 -50 C 258 -50, 270 -42, 280 -26 L 320 40 L 140 40 Z" fill="${SKY}"/>
    <rect x="340" y="100" width="36" height="26" rx="8" fill="#ffd34d"/>
    <g fill="${NAVY_DARK}">
      <circle cx="-230" cy="180" r="64"/>
      <circle cx="240" cy="180" r="64"/>
    </g>
    <g fill="#c9d6ea">
      <circle cx="-230" cy="180" r="28"/>
      <circle cx="240" cy="180" r="28"/>
    </g>
    <g stroke="${WHITE}" stroke-width="16" stroke-linecap="round" opacity="0.8">
      <line x1="-470" y1="-110" x2="-400" y2="-110"/>
      <line x1="-500" y1="-30" x2="-400" y2="-30"/>
      <line x1="-460" y1="50" x2="-400" y2="50"/>
    </g>
    <g transform="translate(-20 -330) rotate(-8)">
      <rect x="-110" y="-90" width="220" height="180" rx="14" fill="#d9a45b"/>
      <rect x="-20" y="-90" width="40" height="180" fill="${RED}"/>
      <rect x="-110" y="-90" width="220" height="40" rx="10" fill="#e6b877"/>
      <path d="M-70 40 l 24 24 l 44 -50" fill="none" stroke="${WHITE}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>
    </g>
  </g>`;
}

/** A membership card with a chip, a red stripe and a square code: the membership. */
function cardArt() {
  const rnd = random(947);
  const cell = 22;
  const n = 13;
  const finder = (x, y) =>
    `<rect x="${x}" y="${y}" width="${cell * 3}" height="${cell * 3}" fill="${NAVY}"/>` +
    `<rect x="${x + cell * 0.6}" y="${y + cell * 0.6}" width="${cell * 1.8}" height="${cell * 1.8}" fill="${WHITE}"/>` +
    `<rect x="${x + cell}" y="${y + cell}" width="${cell}" height="${cell}" fill="${NAVY}"/>`;
  const inFinder = (i, j) => (i < 4 && j < 4) || (i >= n - 4 && j < 4) || (i < 4 && j >= n - 4);
  let modules = '';
  for (let i = 0; i < n; i += 1) {
    for (let j = 0; j < n; j += 1) {
      if (inFinder(i, j) || rnd() < 0.5) continue;
      modules += `<rect x="${i * cell}" y="${j * cell}" width="${cell}" height="${cell}" fill="${NAVY}"/>`;
    }
  }
  const code = `<g transform="translate(92 -104)">
      <rect x="-22" y="-22" width="${n * cell + 44}" height="${n * cell + 44}" rx="18" fill="${WHITE}"/>
      ${modules}${finder(0, 0)}${finder((n - 3) * cell, 0)}${finder(0, (n - 3) * cell)}
    </g>`;
  return `<g transform="translate(${W / 2} 830) rotate(-7)">
    <rect x="-420" y="-260" width="840" height="520" rx="44" fill="${WHITE}"/>
    <path d="M-420 -216 a 44 44 0 0 1 44 -44 L 376 -260 a 44 44 0 0 1 44 44 L 420 -150 L -420 -150 Z" fill="${NAVY}"/>
    <text x="-370" y="-188" font-family="${FONT}" font-size="44" font-weight="700" letter-spacing="4" fill="${WHITE}">CLUB DE BRIVIOS</text>
    <rect x="-420" y="-150" width="840" height="18" fill="${RED}"/>
    <rect x="-360" y="-80" width="120" height="92" rx="16" fill="#f2c14e"/>
    <path d="M-360 -34 h 120 M -300 -80 v 92 M -330 -80 v 92 M -270 -80 v 92" stroke="#c99a2e" stroke-width="5"/>
    <rect x="-360" y="70" width="330" height="30" rx="15" fill="${NAVY}" opacity="0.85"/>
    <rect x="-360" y="125" width="230" height="24" rx="12" fill="${NAVY}" opacity="0.35"/>
    <rect x="-360" y="175" width="160" height="40" rx="20" fill="${RED}"/>
    <text x="-280" y="204" text-anchor="middle" font-family="${FONT}" font-size="24" font-weight="700" fill="${WHITE}">PUNTOS</text>
    ${code}
  </g>`;
}

/** The text logo of the stores: "TARVO" over "REPUESTOS" on a white plate (readable on dark bars too). */
function logo() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="300" viewBox="0 0 900 300">
  <rect x="6" y="6" width="888" height="288" rx="48" fill="${WHITE}"/>
  <g transform="translate(450 0)">
    <g transform="translate(-330 150)">
      <rect x="-70" y="-70" width="140" height="140" rx="30" fill="${RED}"/>
      <path d="M0 -42 L 11 -11 L 42 0 L 11 11 L 0 42 L -11 11 L -42 0 L -11 -11 Z" fill="${WHITE}"/>
    </g>
    <text x="70" y="170" text-anchor="middle" font-family="${FONT}" font-size="150" font-weight="700" letter-spacing="6" fill="${NAVY}">TARVO</text>
    <rect x="-190" y="196" width="520" height="10" rx="5" fill="${RED}"/>
    <text x="70" y="262" text-anchor="middle" font-family="${FONT}" font-size="52" font-weight="700" letter-spacing="20" fill="${NAVY}">REPUESTOS</text>
  </g>
</svg>`;
}

const PICTURES = [
  {
    file: 'garantia.webp',
    svg: poster({
      seed: 11,
      art: shieldArt(),
      headline: ['Compra con', 'garantía'],
      subline: ['Repuestos, baterías y línea blanca', 'respaldados en cada tienda.'],
    }),
  },
  {
    file: 'pedidos.webp',
    svg: poster({
      seed: 23,
      art: truckArt(),
      headline: ['Tus pedidos,', 'a tiempo'],
      subline: ['Pide en línea y sigue tu envío', 'hasta la puerta de tu casa.'],
    }),
  },
  {
    file: 'membresia.webp',
    svg: poster({
      seed: 37,
      art: cardArt(),
      headline: ['Tu membresía', 'en el bolsillo'],
      subline: ['Muestra tu código QR en caja', 'y acumula puntos en cada compra.'],
    }),
  },
];

/** Renders an SVG in the page; writes it as PNG, or as WebP (through a canvas) for ".webp" names. */
async function render(page, svg, width, height, file, transparent) {
  await page.setViewportSize({ width, height });
  const background = transparent ? 'transparent' : NAVY;
  await page.setContent(
    `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;padding:0;background:${background}}svg{display:block}</style></head><body>${svg}</body></html>`,
  );
  const png = await page.screenshot({ omitBackground: transparent, clip: { x: 0, y: 0, width, height } });
  if (!file.endsWith('.webp')) {
    // A transparent picture is a flat drawing (the logo): indexed, it is half the bytes.
    writeFileSync(join(OUT, file), transparent ? toPalettePng(png).output : png);
  } else {
    const dataUrl = await page.evaluate(
      async ({ source, quality }) => {
        const image = new Image();
        image.src = source;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        canvas.getContext('2d').drawImage(image, 0, 0);
        return canvas.toDataURL('image/webp', quality);
      },
      { source: `data:image/png;base64,${png.toString('base64')}`, quality: WEBP_QUALITY },
    );
    if (!dataUrl.startsWith('data:image/webp;base64,')) throw new Error('this browser does not write WebP');
    writeFileSync(join(OUT, file), Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
  }
  console.log(`wrote assets/images/${file}`);
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  const executablePath = findChromium() ?? '/usr/bin/chromium';
  const browser = await chromium.launch({
    executablePath,
    args: CHROMIUM_ARGS,
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    const wanted = process.argv.slice(2);
    const pick = (file) => wanted.length === 0 || wanted.includes(file);
    for (const picture of PICTURES) {
      if (pick(picture.file)) await render(page, picture.svg, OUT_W, OUT_H, picture.file, true);
    }
    if (pick('tarvo_logo_texto.png')) await render(page, logo(), 900, 300, 'tarvo_logo_texto.png', true);
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
