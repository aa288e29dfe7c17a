/*
 * Repaints a rendered QR view as plain RGBA pixels, so that a test can check what a scanner would
 * see rather than only the props. Sizes, colours and shapes are read from the rendered tree, and
 * the layers go down in drawing order: page, plate, module runs, circles, logo, each covering what
 * lies below. Coordinates stay in layout units with the square's corner at 0,0, and only the pixel
 * loops convert them by `pad` and `scale`. The finished raster can then be handed to jsQR for
 * decoding.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import type { ReactTestInstance } from 'react-test-renderer';
import { Image } from 'expo-image';
import jsQR, { type QRCode } from 'jsqr';
import { PNG } from 'pngjs';
import { StyleSheet } from 'react-native';
import { Circle, G, Path } from 'react-native-svg';

import { toArgb } from '@/core/extensions/color_extensions';

/** An RGBA picture, as a reader gets it from a camera frame. */
export interface Raster {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

const LOGO_FILE = join(__dirname, '..', '..', '..', '..', '..', 'assets', 'images', 'logo_small.png');
/**
 * Decoded when the first image is met, then kept for later calls in the same module instance.
 */
let logo: PNG | undefined;

/**
 * Alpha goes from 0–255 to a 0–1 fraction because `paint` mixes by fraction; 255 becomes exactly
 * 1, which takes its opaque branch.
 */
function rgbOf(color: string): [number, number, number, number] {
  const { r, g, b, a } = toArgb(color);
  return [r, g, b, a / 255];
}

/**
 * Paints what a rendered `TarvoQrCodeView` draws: the square (and its plate, if any), the module
 * path, the round finder patterns and the logo picture on top, on a page of `background` with
 * `pad` units of it around the square, at `scale` pixels per unit.
 */
export function rasteriseQrView(
  square: ReactTestInstance,
  {
    background,
    scale = 2,
    pad = 16,
    recolour,
  }: {
    background: string;
    scale?: number;
    pad?: number;
    /** Paints the code in these colours instead (a plate of null: none), to picture other palettes. */
    recolour?: { modules: string; plate: string | null };
  },
): Raster {
  const style = StyleSheet.flatten(square.props.style) as {
    width: number;
    height: number;
    backgroundColor?: string;
    borderRadius?: number;
  };
  const side = style.width;
  const plate = recolour ? recolour.plate : style.backgroundColor;
  const ink = (drawn: string) => (recolour ? recolour.modules : drawn);
  // The margin counts on both sides: a side of 280 with the default pad 16 and scale 2 gives (280
  // + 32) * 2 = 624 pixels.
  const width = Math.round((side + 2 * pad) * scale);
  const height = width;
  const data = new Uint8ClampedArray(width * height * 4);

  const paint = (px: number, py: number, [r, g, b, a]: [number, number, number, number]) => {
    const i = (py * width + px) * 4;
    if (a === 1) {
      data[i] = r;
      data[i + 1] = g;
      data[i + 2] = b;
      data[i + 3] = 255;
      return;
    }
    // Mixes with what is already painted, so the order of the layers matters. Black at alpha 0.5
    // over white gives 127.5, rounded to 128.
    data[i] = Math.round(data[i] * (1 - a) + r * a);
    data[i + 1] = Math.round(data[i + 1] * (1 - a) + g * a);
    data[i + 2] = Math.round(data[i + 2] * (1 - a) + b * a);
    data[i + 3] = 255;
  };
  /** Calls `inside(x, y)` in units for every pixel centre of the unit box and paints the hits. */
  const fill = (
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    color: string,
    inside: (x: number, y: number) => boolean,
  ) => {
    const rgba = rgbOf(color);
    // Clamped to the picture, since a column outside it would index into a neighbouring row.
    const fromX = Math.max(0, Math.floor((x0 + pad) * scale));
    const toX = Math.min(width - 1, Math.ceil((x1 + pad) * scale));
    const fromY = Math.max(0, Math.floor((y0 + pad) * scale));
    const toY = Math.min(height - 1, Math.ceil((y1 + pad) * scale));
    for (let py = fromY; py <= toY; py++) {
      for (let px = fromX; px <= toX; px++) {
        // Tests the pixel's centre. With scale 2 and pad 16, pixel 32 maps to 32.5 / 2 - 16 =
        // 0.25, the first one inside the square.
        const x = (px + 0.5) / scale - pad;
        const y = (py + 0.5) / scale - pad;
        if (inside(x, y)) paint(px, py, rgba);
      }
    }
  };

  const [br, bg, bb] = rgbOf(background);
  for (let i = 0; i < data.length; i += 4) {
    data[i] = br;
    data[i + 1] = bg;
    data[i + 2] = bb;
    data[i + 3] = 255;
  }
  if (plate) {
    const radius = style.borderRadius ?? 0;
    fill(0, 0, side, side, plate, (x, y) => {
      // The nearest point of the square shrunk by the radius; the pixel belongs to the plate if it
      // lies within one radius of that point. With side 280 and radius 12, (1, 1) clamps to (12,
      // 12), and 121 + 121 = 242 exceeds 144, so the corner stays unpainted.
      const cx = Math.min(Math.max(x, radius), side - radius);
      const cy = Math.min(Math.max(y, radius), side - radius);
      return x >= 0 && y >= 0 && x <= side && y <= side && (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
    });
  }

  // The drawing is in modules, placed by its group's "translate(tx ty) scale(s)".
  const group = square.findAllByType(G).find((g) => typeof g.props.transform === 'string');
  // Without a matching transform the drawing counts as unplaced and unscaled: offset 0, unit 1.
  const [, tx, ty, s] = /translate\(([\d.]+) ([\d.]+)\) scale\(([\d.]+)\)/.exec(String(group?.props.transform)) ?? [
    '',
    '0',
    '0',
    '1',
  ];
  const [offsetX, offsetY, unit] = [tx, ty, s].map(Number);
  for (const path of square.findAllByType(Path)) {
    const d = String(path.props.d);
    // Each match is a horizontal run one module high. With offset 16 and unit 8, "M3 5h4v1h-4z"
    // covers x from 40 to 72 and y from 56 to 64.
    for (const [, mx, my, run] of d.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
      const left = offsetX + Number(mx) * unit;
      const top = offsetY + Number(my) * unit;
      const right = left + Number(run) * unit;
      const bottom = top + unit;
      // The right and bottom edges are excluded, so a pixel centre on a shared edge belongs to one
      // run only.
      fill(left, top, right, bottom, ink(path.props.fill), (x, y) => x >= left && x < right && y >= top && y < bottom);
    }
  }
  for (const circle of square.findAllByType(Circle)) {
    const props = circle.props as { cx: number; cy: number; r: number };
    const [cx, cy, r] = [offsetX + props.cx * unit, offsetY + props.cy * unit, props.r * unit];
    const stroke = circle.props.stroke as string | undefined;
    const ring = Number(circle.props.strokeWidth ?? 0) * unit;
    // A stroke is centred on the radius, so half of it lies outside. Radius 24 with a ring of 8
    // reaches out to 28 and in to 20.
    const outer = r + (stroke ? ring / 2 : 0);
    const distance = (x: number, y: number) => Math.hypot(x - cx, y - cy);
    if (circle.props.fill && circle.props.fill !== 'none') {
      fill(cx - r, cy - r, cx + r, cy + r, ink(circle.props.fill), (x, y) => distance(x, y) <= r);
    }
    if (stroke) {
      fill(
        cx - outer,
        cy - outer,
        cx + outer,
        cy + outer,
        ink(stroke),
        (x, y) => Math.abs(distance(x, y) - r) <= ring / 2,
      );
    }
  }

  for (const image of square.findAllByType(Image)) {
    logo ??= PNG.sync.read(readFileSync(LOGO_FILE));
    // The logo's place is read from the style of the image's parent, not from the image itself.
    const box = StyleSheet.flatten(image.parent?.props.style) as {
      left: number;
      top: number;
      width: number;
      height: number;
    };
    const png = logo;
    for (let py = Math.floor((box.top + pad) * scale); py < Math.ceil((box.top + box.height + pad) * scale); py++) {
      for (let px = Math.floor((box.left + pad) * scale); px < Math.ceil((box.left + box.width + pad) * scale); px++) {
        // Position within the logo box as a fraction, used below to pick one source pixel without
        // smoothing.
        const u = ((px + 0.5) / scale - pad - box.left) / box.width;
        const v = ((py + 0.5) / scale - pad - box.top) / box.height;
        // Rounding the loop bounds outwards can include pixels whose centre misses the box; a `u`
        // of 1 would read from the next row of the logo.
        if (u < 0 || v < 0 || u >= 1 || v >= 1) continue;
        const i = (Math.floor(v * png.height) * png.width + Math.floor(u * png.width)) * 4;
        // The logo's own alpha is kept, so modules show through where the picture is transparent.
        paint(px, py, [png.data[i], png.data[i + 1], png.data[i + 2], png.data[i + 3] / 255]);
      }
    }
  }
  return { width, height, data };
}

/** Decodes a picture the way a counter reader that never tries inverted codes does. */
export function decodeWithoutInversion(raster: Raster): QRCode | null {
  // Gives null when no code is found, which the inverted-palette test relies on.
  return jsQR(raster.data, raster.width, raster.height, { inversionAttempts: 'dontInvert' });
}
