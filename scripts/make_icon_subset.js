#!/usr/bin/env node
// The Material icon set the browser build ships: only the glyphs the code can ask for.
//   node scripts/make_icon_subset.js          # writes the glyph map and the font below
//   node scripts/make_icon_subset.js --check  # exits 1 when they are out of date
// The names are every quoted text in the app's sources (src/, tests aside) and in the sources of
// the paper controls (react-native-paper, react-native-paper-dates) that is an icon of the set:
// a text that only looks like an icon name costs one glyph, a name missed would draw nothing.
// src/core/theme/material_icon_glyphs.json keeps name → code point; the font keeps the glyphs of
// those code points (assets/fonts/material_icons_subset.ttf, cut with harfbuzz).
const { existsSync, readdirSync, readFileSync, writeFileSync } = require('node:fs');
const { join, relative } = require('node:path');

const ROOT = join(__dirname, '..');
const VENDOR = join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');
const FULL_GLYPHS = join(VENDOR, 'glyphmaps', 'MaterialIcons.json');
const FULL_FONT = join(VENDOR, 'Fonts', 'MaterialIcons.ttf');
const GLYPHS = join(ROOT, 'src', 'core', 'theme', 'material_icon_glyphs.json');
const FONT = join(ROOT, 'assets', 'fonts', 'material_icons_subset.ttf');

/** Source folders whose quoted texts may name an icon. */
const SOURCES = [
  join(ROOT, 'src'),
  join(ROOT, 'node_modules', 'react-native-paper', 'src'),
  join(ROOT, 'node_modules', 'react-native-paper-dates', 'src'),
];

const SOURCE_FILE = /\.(ts|tsx|js|jsx)$/;
const SKIPPED_DIR = new Set(['__tests__', '__mocks__', '__fixtures__', 'node_modules']);

function* sourceFiles(dir) {
  if (!existsSync(dir)) return;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory()) {
      if (!SKIPPED_DIR.has(entry.name)) yield* sourceFiles(join(dir, entry.name));
    } else if (SOURCE_FILE.test(entry.name) && !/\.test\.[jt]sx?$/.test(entry.name)) {
      yield join(dir, entry.name);
    }
  }
}

/** Quoted texts that could be an icon name ('arrow-back', "check", `3d-rotation`). */
function quotedNames(text) {
  const out = new Set();
  for (const match of text.matchAll(/(['"`])([a-z0-9][a-z0-9_-]*)\1/g)) out.add(match[2]);
  return out;
}

/** The full set's glyph map: name → code point. */
function fullGlyphMap() {
  return JSON.parse(readFileSync(FULL_GLYPHS, 'utf8'));
}

/** Name → code point of every icon the sources can ask for, sorted by name. */
function usedGlyphs(sources = SOURCES, full = fullGlyphMap()) {
  const names = new Set();
  for (const dir of sources) {
    for (const file of sourceFiles(dir)) {
      for (const name of quotedNames(readFileSync(file, 'utf8'))) {
        if (Object.prototype.hasOwnProperty.call(full, name)) names.add(name);
      }
    }
  }
  return Object.fromEntries([...names].sort().map((name) => [name, full[name]]));
}

async function subsetFont(codePoints) {
  const subset = require('subset-font');
  const text = codePoints.map((cp) => String.fromCodePoint(cp)).join('');
  return subset(readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
}

async function main() {
  const glyphs = usedGlyphs();
  if (process.argv.includes('--check')) {
    const current = existsSync(GLYPHS) ? readFileSync(GLYPHS, 'utf8') : '{}';
    if (current.replace(/\s/g, '') !== JSON.stringify(glyphs) || !existsSync(FONT)) {
      console.error(`${relative(ROOT, GLYPHS)} is out of date: run node scripts/make_icon_subset.js`);
      process.exit(1);
    }
    console.log(`${Object.keys(glyphs).length} icons, up to date`);
    return;
  }
  writeFileSync(GLYPHS, `${JSON.stringify(glyphs, null, 2)}\n`);
  const font = await subsetFont([...new Set(Object.values(glyphs))]);
  writeFileSync(FONT, font);
  console.log(
    `${Object.keys(glyphs).length} icons: ${relative(ROOT, GLYPHS)}, ${relative(ROOT, FONT)} (${font.length} bytes)`,
  );
}

module.exports = { FONT, GLYPHS, SOURCES, fullGlyphMap, quotedNames, usedGlyphs };

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
