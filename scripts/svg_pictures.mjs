/**
 * Renders SVG drawings to picture files with a headless Chromium, for the scripts that draw the
 * app's pictures:
 *
 *   await renderPictures(outDir, [{ file: 'a.png', svg, width, height, transparent: true }, …]);
 *
 * A ".jpeg" file is written as JPEG (quality 82 unless given), anything else as PNG.
 */
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const { chromium } = require('playwright-core');
const { CHROMIUM_ARGS, findChromium } = require('./find_chromium.js');

export async function renderPictures(outDir, pictures) {
  mkdirSync(outDir, { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium() ?? '/usr/bin/chromium', args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const { file, svg, width, height, transparent = false, quality = 82 } of pictures) {
      await page.setViewportSize({ width, height });
      await page.setContent(
        `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;padding:0;background:transparent}svg{display:block}</style></head><body>${svg}</body></html>`,
      );
      const jpeg = file.endsWith('.jpeg') || file.endsWith('.jpg');
      await page.screenshot({
        path: join(outDir, file),
        clip: { x: 0, y: 0, width, height },
        ...(jpeg ? { type: 'jpeg', quality } : { omitBackground: transparent }),
      });
      console.log(`wrote ${join(outDir, file)}`);
    }
  } finally {
    await browser.close();
  }
}
