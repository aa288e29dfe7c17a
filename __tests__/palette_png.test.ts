/*
 * Draws small pictures in memory, turns them into indexed PNGs with the palette script and decodes
 * the result to compare pixels, on both sides of the 256-colour limit.
 */
import { PNG } from 'pngjs';

const { toPalettePng } = require('../scripts/palette_png.js') as {
  toPalettePng: (png: Buffer) => { output: Buffer; colours: number; maxError: number };
};

/** An RGBA picture whose pixel (x, y) is `colour(x, y)`. */
function picture(width: number, height: number, colour: (x: number, y: number) => number[]): Buffer {
  // Four bytes per pixel, row after row: in a picture 20 wide, pixel (3, 2) starts at (2 * 20 + 3)
  // * 4 = 172.
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y += 1)
    for (let x = 0; x < width; x += 1) png.data.set(colour(x, y), (y * width + x) * 4);
  return PNG.sync.write(png);
}

describe('the indexed copy of a flat picture', () => {
  it('keeps every pixel exactly when there are 256 colours or fewer, opacity included', () => {
    const input = picture(20, 10, (x, y) => (x < 5 ? [0, 0, 0, 0] : y < 5 ? [200, 16, 46, 255] : [0, 53, 128, 128]));
    const { output, maxError } = toPalettePng(input);
    expect(maxError).toBe(0);
    expect(PNG.sync.read(output).data).toEqual(PNG.sync.read(input).data);
  });

  it('cuts a larger set to 256 colours with small changes, leaving clear pixels clear', () => {
    // 600 shades of an edge between blue and white, with clear pixels at the left.
    const input = picture(600, 4, (x) => (x < 10 ? [0, 0, 0, 0] : [x % 256, (x * 3) % 256, 128 + (x % 128), 255]));
    const { output, colours, maxError } = toPalettePng(input);
    // The shades repeat every 256 columns, so there are 256 opaque colours; the clear one makes
    // 257, just past the limit.
    expect(colours).toBeGreaterThan(256);
    const decoded = PNG.sync.read(output);
    expect([decoded.width, decoded.height]).toEqual([600, 4]);
    expect(maxError).toBeLessThanOrEqual(24);
    // Byte 3 is the opacity of the top left pixel, which was drawn clear.
    expect(decoded.data[3]).toBe(0);
  });
});
