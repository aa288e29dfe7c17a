#!/usr/bin/env node
// Rewrites a flat-coloured RGBA picture (a logo) as an indexed PNG of at most 256 colours, each
// with its own opacity. A picture that already has 256 colours or fewer keeps every one of them;
// a larger set (anti-aliased edges) is cut by median cut, weighted by how many pixels use each
// colour, and every pixel takes the nearest colour left.
//
//   node scripts/palette_png.js in.png [out.png]   # out defaults to in
const { readFileSync, writeFileSync } = require('node:fs');
const { deflateSync } = require('node:zlib');
const { PNG } = require('pngjs');

const MAX_COLOURS = 256;

/** Unique colours (RGBA packed in one number) with their pixel counts. */
function colourCounts(data) {
  const counts = new Map();
  for (let i = 0; i < data.length; i += 4) {
    const key = data.readUInt32BE(i);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

const channel = (key, c) => (key >>> (24 - 8 * c)) & 0xff;

/** Median cut over [key, count] pairs: up to `max` boxes, each given its weighted mean colour. */
function medianCut(entries, max) {
  const boxes = [entries];
  const spread = (box) => {
    let best = { width: -1, c: 0 };
    for (let c = 0; c < 4; c += 1) {
      let lo = 255;
      let hi = 0;
      for (const [key] of box) {
        const v = channel(key, c);
        if (v < lo) lo = v;
        if (v > hi) hi = v;
      }
      if (hi - lo > best.width) best = { width: hi - lo, c };
    }
    return best;
  };
  while (boxes.length < max) {
    let pick = -1;
    let score = 0;
    boxes.forEach((box, i) => {
      if (box.length < 2) return;
      const weight = box.reduce((n, [, count]) => n + count, 0);
      const s = spread(box).width * Math.sqrt(weight);
      if (s > score) [pick, score] = [i, s];
    });
    if (pick < 0) break;
    const box = boxes[pick];
    const { c } = spread(box);
    box.sort((a, b) => channel(a[0], c) - channel(b[0], c));
    const total = box.reduce((n, [, count]) => n + count, 0);
    let seen = 0;
    let cut = 1;
    for (; cut < box.length - 1; cut += 1) {
      seen += box[cut - 1][1];
      if (seen >= total / 2) break;
    }
    boxes.splice(pick, 1, box.slice(0, cut), box.slice(cut));
  }
  return boxes.map((box) => {
    const total = box.reduce((n, [, count]) => n + count, 0);
    return [0, 1, 2, 3].map((c) => Math.round(box.reduce((n, [key, count]) => n + channel(key, c) * count, 0) / total));
  });
}

function nearest(palette, key) {
  let best = 0;
  let bestDistance = Infinity;
  palette.forEach((p, i) => {
    let d = 0;
    for (let c = 0; c < 4; c += 1) d += (channel(key, c) - p[c]) ** 2;
    if (d < bestDistance) [best, bestDistance] = [i, d];
  });
  return best;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, body) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/** The indexed PNG of an RGBA PNG, and the largest change of any channel of any pixel. */
function toPalettePng(input) {
  const { width, height, data } = PNG.sync.read(input);
  const counts = colourCounts(data);
  const palette =
    counts.size <= MAX_COLOURS
      ? [...counts.keys()].map((key) => [0, 1, 2, 3].map((c) => channel(key, c)))
      : medianCut([...counts], MAX_COLOURS);
  const index = new Map();
  for (const key of counts.keys()) index.set(key, nearest(palette, key));
  const rows = Buffer.alloc((width + 1) * height);
  let maxError = 0;
  for (let y = 0; y < height; y += 1) {
    rows[y * (width + 1)] = 0;
    for (let x = 0; x < width; x += 1) {
      const key = data.readUInt32BE((y * width + x) * 4);
      const i = index.get(key);
      rows[y * (width + 1) + 1 + x] = i;
      for (let c = 0; c < 4; c += 1) maxError = Math.max(maxError, Math.abs(channel(key, c) - palette[i][c]));
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bits per index
  ihdr[9] = 3; // indexed colour
  const output = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', Buffer.from(palette.flatMap((p) => p.slice(0, 3)))),
    chunk('tRNS', Buffer.from(palette.map((p) => p[3]))),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return { output, colours: counts.size, maxError };
}

module.exports = { toPalettePng };

if (require.main === module) {
  const [input, out = input] = process.argv.slice(2);
  if (!input) {
    console.error('usage: node scripts/palette_png.js in.png [out.png]');
    process.exit(2);
  }
  const before = readFileSync(input);
  const { output, colours, maxError } = toPalettePng(before);
  writeFileSync(out, output);
  console.log(
    `${out}: ${colours} colours, ${before.length} → ${output.length} bytes, largest channel change ${maxError}`,
  );
}
