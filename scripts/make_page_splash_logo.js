#!/usr/bin/env node
// Writes the words of the page's own splash logo (public/index.html) as outlines: a text element
// makes the browser look up and lay out a font before the first script may run, which costs a
// slow phone tens of milliseconds; a path is drawn at once, and looks the same on every device.
// The letters are those of the text logo (scripts/make_onboarding_images.mjs): Liberation Sans
// Bold, placed where Chromium lays out the same text (kerning and letter spacing included).
//
//   node scripts/make_page_splash_logo.js            # rewrites the words in public/index.html
//   node scripts/make_page_splash_logo.js --check    # also prints how many pixels differ
const { readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { chromium } = require('playwright-core');
const { PNG } = require('pngjs');

const { CHROMIUM_ARGS, findChromium } = require('./find_chromium');

const INDEX = join(__dirname, '..', 'public', 'index.html');
const FONT_FILE = process.env.LOGO_FONT ?? '/usr/share/fonts/truetype/liberation2/LiberationSans-Bold.ttf';
const FONT = "'Liberation Sans', 'DejaVu Sans', Arial, sans-serif";
const NAVY = '#003580';
/** The words as the text logo writes them (inside the logo's translate(450 0) group). */
const WORDS = [
  { text: 'TARVO', x: 70, y: 170, size: 150, spacing: 6 },
  { text: 'REPUESTOS', x: 70, y: 262, size: 52, spacing: 20 },
];
/** The element the words are written as in index.html: the text group, or this script's path. */
const WORDS_ELEMENT = /<g font-family[\s\S]*?<\/g>|<path data-logo-words[^>]*\/>/;

/** The tables of a TrueType file that outlines need: units per em, character map, glyphs. */
function readFont(buffer) {
  const tables = {};
  const count = buffer.readUInt16BE(4);
  for (let i = 0; i < count; i += 1) {
    const at = 12 + i * 16;
    tables[buffer.toString('latin1', at, at + 4)] = buffer.readUInt32BE(at + 8);
  }
  for (const name of ['head', 'cmap', 'loca', 'glyf', 'maxp']) {
    if (tables[name] === undefined) throw new Error(`${FONT_FILE} has no ${name} table`);
  }
  const unitsPerEm = buffer.readUInt16BE(tables.head + 18);
  const longOffsets = buffer.readInt16BE(tables.head + 50) === 1;
  const glyphCount = buffer.readUInt16BE(tables.maxp + 4);
  const glyphOffset = (index) =>
    longOffsets ? buffer.readUInt32BE(tables.loca + index * 4) : buffer.readUInt16BE(tables.loca + index * 2) * 2;
  return { buffer, tables, unitsPerEm, glyphCount, glyphOffset, glyphIndex: characterMap(buffer, tables.cmap) };
}

/** The glyph index of a character, from the Windows Unicode (format 4) character map. */
function characterMap(buffer, cmap) {
  const subtables = buffer.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    const platform = buffer.readUInt16BE(cmap + 4 + i * 8);
    const encoding = buffer.readUInt16BE(cmap + 6 + i * 8);
    const at = cmap + buffer.readUInt32BE(cmap + 8 + i * 8);
    if (platform !== 3 || encoding !== 1 || buffer.readUInt16BE(at) !== 4) continue;
    const segments = buffer.readUInt16BE(at + 6) / 2;
    const ends = at + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const ranges = deltas + segments * 2;
    return (code) => {
      for (let s = 0; s < segments; s += 1) {
        if (buffer.readUInt16BE(ends + s * 2) < code) continue;
        const start = buffer.readUInt16BE(starts + s * 2);
        if (start > code) return 0;
        const delta = buffer.readInt16BE(deltas + s * 2);
        const range = buffer.readUInt16BE(ranges + s * 2);
        if (range === 0) return (code + delta) & 0xffff;
        const glyph = buffer.readUInt16BE(ranges + s * 2 + range + (code - start) * 2);
        return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
      }
      return 0;
    };
  }
  throw new Error(`${FONT_FILE} has no Unicode character map`);
}

/** The contours of a simple glyph: lists of { x, y, on } in font units. */
function glyphContours(font, index) {
  const { buffer, tables } = font;
  const at = tables.glyf + font.glyphOffset(index);
  if (font.glyphOffset(index + 1) === font.glyphOffset(index)) return [];
  const contourCount = buffer.readInt16BE(at);
  if (contourCount < 0) throw new Error(`glyph ${index} is composite: not supported`);
  const endPoints = [];
  for (let c = 0; c < contourCount; c += 1) endPoints.push(buffer.readUInt16BE(at + 10 + c * 2));
  const pointCount = endPoints.length ? endPoints[endPoints.length - 1] + 1 : 0;
  let p = at + 10 + contourCount * 2;
  p += 2 + buffer.readUInt16BE(p);
  const flags = [];
  while (flags.length < pointCount) {
    const flag = buffer[p++];
    flags.push(flag);
    if (flag & 8) for (let r = buffer[p++]; r > 0; r -= 1) flags.push(flag);
  }
  const coordinates = (shortBit, sameBit) => {
    let value = 0;
    return flags.map((flag) => {
      if (flag & shortBit) value += flag & sameBit ? buffer[p++] : -buffer[p++];
      else if (!(flag & sameBit)) {
        value += buffer.readInt16BE(p);
        p += 2;
      }
      return value;
    });
  };
  const xs = coordinates(2, 16);
  const ys = coordinates(4, 32);
  const contours = [];
  let first = 0;
  for (const last of endPoints) {
    const points = [];
    for (let i = first; i <= last; i += 1) points.push({ x: xs[i], y: ys[i], on: (flags[i] & 1) === 1 });
    contours.push(points);
    first = last + 1;
  }
  return contours;
}

const num = (value) => String(Math.round(value * 10) / 10);

/** SVG path data of quadratic contours, each point mapped by `place`. */
function contoursPath(contours, place) {
  let d = '';
  for (const contour of contours) {
    const points = contour.map((point) => ({ ...place(point), on: point.on }));
    if (points.length === 0) continue;
    // Start on an on-curve point (or the midpoint of two off-curve ones).
    let start = points.findIndex((point) => point.on);
    let origin;
    if (start < 0) {
      origin = { x: (points[0].x + points[1].x) / 2, y: (points[0].y + points[1].y) / 2 };
      start = 0;
    } else origin = points[start];
    d += `M${num(origin.x)} ${num(origin.y)}`;
    let control;
    for (let step = 1; step <= points.length; step += 1) {
      const point = points[(start + step) % points.length];
      if (point.on) {
        d += control
          ? `Q${num(control.x)} ${num(control.y)} ${num(point.x)} ${num(point.y)}`
          : `L${num(point.x)} ${num(point.y)}`;
        control = undefined;
      } else {
        if (control) {
          const middle = { x: (control.x + point.x) / 2, y: (control.y + point.y) / 2 };
          d += `Q${num(control.x)} ${num(control.y)} ${num(middle.x)} ${num(middle.y)}`;
        }
        control = point;
      }
    }
    if (control) d += `Q${num(control.x)} ${num(control.y)} ${num(origin.x)} ${num(origin.y)}`;
    d += 'Z';
  }
  return d;
}

const textElements = WORDS.map(
  (w) =>
    `<text x="${w.x}" y="${w.y}" text-anchor="middle" font-size="${w.size}" letter-spacing="${w.spacing}">${w.text}</text>`,
).join('');

/** The logo as the page draws it, with the words as `words` (inside the translate(450 0) group). */
function logoSvg(html, words) {
  const svg = html.match(/<svg[\s\S]*?<\/svg>/)[0].replace(WORDS_ELEMENT, words);
  return svg.replace(/<svg/, '<svg width="900" height="300"').replace(/data-testid="[^"]*"/, '');
}

async function main() {
  const font = readFont(readFileSync(FONT_FILE));
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install Debian chromium or set CHROMIUM_PATH');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 900, height: 300 } });
    await page.setContent(
      `<svg xmlns="http://www.w3.org/2000/svg"><g font-family="${FONT}" font-weight="700">${textElements}</g></svg>`,
    );
    // Where Chromium starts each letter, in the logo's own units.
    const starts = await page.evaluate(() =>
      [...document.querySelectorAll('text')].map((text) =>
        [...text.textContent].map((_, i) => text.getStartPositionOfChar(i).x),
      ),
    );
    let d = '';
    WORDS.forEach((word, w) => {
      const scale = word.size / font.unitsPerEm;
      [...word.text].forEach((letter, i) => {
        const glyph = font.glyphIndex(letter.codePointAt(0));
        const x = starts[w][i];
        d += contoursPath(glyphContours(font, glyph), (point) => ({
          x: x + point.x * scale,
          y: word.y - point.y * scale,
        }));
      });
    });
    const html = readFileSync(INDEX, 'utf8');
    if (!WORDS_ELEMENT.test(html)) throw new Error(`${INDEX} holds no logo words to replace`);
    const pathElement = `<path data-logo-words fill="${NAVY}" d="${d}" />`;
    const asText = `<g font-family="${FONT}" font-weight="700" fill="${NAVY}">${textElements}</g>`;
    if (process.argv.includes('--check')) {
      const shot = async (svg) => {
        await page.setContent(`<body style="margin:0">${svg}</body>`);
        return PNG.sync.read(await page.screenshot({ clip: { x: 0, y: 0, width: 900, height: 300 } }));
      };
      const before = await shot(logoSvg(html, asText));
      const after = await shot(logoSvg(html, pathElement));
      let differing = 0;
      for (let i = 0; i < before.data.length; i += 4) {
        const delta = Math.max(...[0, 1, 2].map((c) => Math.abs(before.data[i + c] - after.data[i + c])));
        if (delta > 64) differing += 1;
      }
      console.log(`pixels differing by more than a quarter: ${differing} of ${900 * 300}`);
    }
    writeFileSync(INDEX, html.replace(WORDS_ELEMENT, pathElement));
    console.log(`wrote the logo's words as one path (${d.length} characters) into ${INDEX}`);
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
