// The browser build's icon set (material_icons.ts) holds only the glyphs the code asks for: the
// committed glyph map must equal what the sources name, and the font must draw every one of them.
import { readFileSync } from 'fs';

import { render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { StyleSheet } from 'react-native';

import committedGlyphs from '@/core/theme/material_icon_glyphs.json';
import MaterialIcons from '@/core/theme/material_icons';

/**
 * The script is plain JavaScript loaded with require, so this cast is the only source of types
 * here. A changed signature in the script does not raise a type error; update the two together.
 */
const { FONT, fullGlyphMap, quotedNames, usedGlyphs } = require('../../../../scripts/make_icon_subset.js') as {
  FONT: string;
  fullGlyphMap: () => Record<string, number>;
  quotedNames: (text: string) => Set<string>;
  usedGlyphs: () => Record<string, number>;
};

/** The code points a TrueType font maps to a glyph (cmap formats 4 and 12). */
function mappedCodePoints(font: Buffer): Set<number> {
  // The table count is at byte 4 and the 16-byte directory records start at byte 12. Each record
  // begins with a four-letter tag and keeps its table's offset at byte 8. All numbers in the font
  // are big-endian.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const out = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    // Subtable records take 8 bytes each after a 4-byte header, with the offset in their second
    // half. That offset counts from the start of the cmap table, not of the file, so `cmap` is
    // added.
    const at = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = font.readUInt16BE(at);
    if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      // A format 12 group is 12 bytes: first code point, last code point and first glyph. The
      // glyph is not read, so the whole inclusive range counts as mapped.
      for (let g = 0; g < groups; g += 1) {
        const start = font.readUInt32BE(at + 16 + 12 * g);
        const end = font.readUInt32BE(at + 20 + 12 * g);
        for (let cp = start; cp <= end; cp += 1) out.add(cp);
      }
    } else if (format === 4) {
      // The font stores twice the segment count, hence the halving. Four parallel arrays of 16-bit
      // values follow, and the extra 2 in `starts` skips a padding word after the end codes.
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const rangeOffsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s += 1) {
        const start = font.readUInt16BE(starts + 2 * s);
        const end = font.readUInt16BE(ends + 2 * s);
        const delta = font.readInt16BE(deltas + 2 * s);
        const rangeOffset = font.readUInt16BE(rangeOffsets + 2 * s);
        // The last segment of a format 4 table is a closing marker at 0xffff, which stands for no
        // character, so the loop stops before it.
        for (let cp = start; cp <= end && cp !== 0xffff; cp += 1) {
          // With a zero range offset the glyph is the code point plus delta, wrapped to 16 bits:
          // 0x41 with delta -0x40 gives glyph 1. Otherwise the offset counts bytes from its own
          // place in the array to a glyph list.
          const glyph =
            rangeOffset === 0
              ? (cp + delta) & 0xffff
              : font.readUInt16BE(rangeOffsets + 2 * s + rangeOffset + 2 * (cp - start));
          // Glyph 0 is the font's "missing" box, so a code point that leads there is not drawable.
          if (glyph !== 0) out.add(cp);
        }
      }
    }
  }
  return out;
}

describe('the icon subset of the browser build', () => {
  it('holds exactly the icons the sources name, at their code points in the full set', () => {
    // Out of date: run `node scripts/make_icon_subset.js`.
    expect(committedGlyphs).toEqual(usedGlyphs());
    const full = fullGlyphMap();
    // Comparing pairs instead of bare numbers puts the icon's name into the failure message.
    for (const [name, codePoint] of Object.entries(committedGlyphs))
      expect([name, full[name]]).toEqual([name, codePoint]);
  });

  it('has a glyph for every icon of the map, and is much smaller than the full font', () => {
    const font = readFileSync(FONT);
    const mapped = mappedCodePoints(font);
    const missing = Object.entries(committedGlyphs).filter(([, cp]) => !mapped.has(cp));
    expect(missing).toEqual([]);
    expect(font.length).toBeLessThan(100_000);
  });

  it('reads icon names from quoted texts of any kind, and only whole texts', () => {
    const names = quotedNames(
      `<Icon name="arrow-back" /> icon: 'check-box', \`3d-rotation\`; 'Not an icon' "two words" 'x'`,
    );
    // Texts with spaces or capitals drop out, while a single letter passes. The set is sorted so
    // that the order of discovery does not matter; digits come before letters.
    expect([...names].sort()).toEqual(['3d-rotation', 'arrow-back', 'check-box', 'x']);
  });
});

describe("the browser build's icon", () => {
  it.each([
    ['an icon of the set: its glyph', 'visibility', String.fromCodePoint(committedGlyphs.visibility)],
    ['a name the set lacks: "?"', 'no-such-icon', '?'],
  ])('draws %s in the icon font at the asked size and colour', async (_case, name, text) => {
    render(createElement(MaterialIcons, { name, size: 20, color: '#123456', testID: 'icon' }));
    // Hidden from screen readers: the glyph is no word of the control's name.
    const icon = await screen.findByTestId('icon', { includeHiddenElements: true });
    expect(icon.props['aria-hidden']).toBe(true);
    expect(icon.props.children[0]).toBe(text);
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
      fontFamily: 'material',
      fontSize: 20,
      color: '#123456',
      fontWeight: 'normal',
    });
  });
});
