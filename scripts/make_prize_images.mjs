#!/usr/bin/env node
/**
 * Draws the five prize pictures of the stand-alone catalogue page as SVG and renders them to PNG:
 *
 *   node scripts/make_prize_images.mjs            # writes assets/images/prizes/*.png (200 × 200)
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { renderPictures } from './svg_pictures.mjs';

/**
 * Resolved from the script's own location, one level above scripts/, so the working directory has
 * no influence.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images', 'prizes');
/**
 * Sets both the output size and the viewBox, while the drawings use fixed coordinates on a
 * 200-unit grid. At 400 the art would keep its size and fill only the top-left quarter.
 */
const SIZE = 200;

/**
 * Has to come first in a drawing, since later shapes paint over it. Outside its 24-unit corners
 * nothing is painted.
 */
const ground = (colour) => `<rect width="200" height="200" rx="24" fill="${colour}"/>`;

/**
 * Each key is the output file name and each value only the inner shapes, without the svg element.
 * In the ball, the wedge ends lie about 70 from the centre (160,65 is 60 across and 35 up, about
 * 69.5), so the arcs follow the circle's edge. Three of the six sectors are coloured, the white
 * circle beneath supplies the others, and the small circle comes last to cover the point where
 * they meet.
 */
const DRAWINGS = {
  'beach_ball.png':
    ground('#e3f2fd') +
    `<circle cx="100" cy="100" r="70" fill="#ffffff" stroke="#1565c0" stroke-width="4"/>
    <path d="M100 30 A70 70 0 0 1 160 65 L100 100 Z" fill="#e53935"/>
    <path d="M160 135 A70 70 0 0 1 100 170 L100 100 Z" fill="#fdd835"/>
    <path d="M40 135 A70 70 0 0 1 40 65 L100 100 Z" fill="#1e88e5"/>
    <circle cx="100" cy="100" r="12" fill="#ffffff" stroke="#1565c0" stroke-width="3"/>`,
  'headphones.png':
    ground('#ede7f6') +
    `<path d="M45 120 V100 A55 55 0 0 1 155 100 V120" fill="none" stroke="#37474f" stroke-width="12" stroke-linecap="round"/>
    <rect x="30" y="110" width="34" height="54" rx="12" fill="#5e35b1"/>
    <rect x="136" y="110" width="34" height="54" rx="12" fill="#5e35b1"/>`,
  'tools.png':
    ground('#fff3e0') +
    `<rect x="40" y="110" width="120" height="55" rx="8" fill="#e65100"/>
    <rect x="80" y="95" width="40" height="20" rx="6" fill="none" stroke="#424242" stroke-width="8"/>
    <rect x="40" y="130" width="120" height="6" fill="#bf360c"/>
    <path d="M60 40 L100 80" stroke="#757575" stroke-width="12" stroke-linecap="round"/>
    <circle cx="55" cy="35" r="14" fill="none" stroke="#757575" stroke-width="8"/>
    <rect x="120" y="40" width="14" height="50" rx="4" fill="#616161" transform="rotate(30 127 65)"/>`,
  'coffee_maker.png':
    ground('#efebe9') +
    `<rect x="55" y="35" width="90" height="25" rx="6" fill="#4e342e"/>
    <rect x="60" y="60" width="20" height="90" fill="#4e342e"/>
    <path d="M90 95 H140 V140 A15 15 0 0 1 125 155 H105 A15 15 0 0 1 90 140 Z" fill="#bcaaa4" stroke="#5d4037" stroke-width="4"/>
    <path d="M140 105 A14 14 0 0 1 140 133" fill="none" stroke="#5d4037" stroke-width="5"/>
    <rect x="50" y="150" width="100" height="15" rx="5" fill="#3e2723"/>`,
  'toy_car.png':
    ground('#e8f5e9') +
    `<path d="M30 125 L45 95 Q55 80 75 80 H125 Q145 80 155 95 L170 125 Z" fill="#d32f2f"/>
    <rect x="25" y="120" width="150" height="28" rx="10" fill="#c62828"/>
    <rect x="70" y="88" width="25" height="25" rx="4" fill="#bbdefb"/>
    <rect x="105" y="88" width="25" height="25" rx="4" fill="#bbdefb"/>
    <circle cx="62" cy="150" r="17" fill="#263238"/><circle cx="62" cy="150" r="7" fill="#b0bec5"/>
    <circle cx="140" cy="150" r="17" fill="#263238"/><circle cx="140" cy="150" r="7" fill="#b0bec5"/>`,
};

// Wraps each body in its svg element, so a new prize needs only a new entry in DRAWINGS. The
// transparent flag keeps the corners around the rounded ground clear. A rejection at this
// top-level await makes Node print the error and exit with a non-zero status, without a catch.
await renderPictures(
  OUT,
  Object.entries(DRAWINGS).map(([file, body]) => ({
    file,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">${body}</svg>`,
    width: SIZE,
    height: SIZE,
    transparent: true,
  })),
);
