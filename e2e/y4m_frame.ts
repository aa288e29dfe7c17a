import { writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';

/**
 * Writes a PNG picture as a one-frame Y4M video (4:2:0), the format Chromium's fake camera plays
 * from a file (`--use-file-for-fake-video-capture`). The picture is centred on a white square
 * 80 pixels larger than its longer side, so the camera shows it with a quiet border.
 */
export function writeY4mFrame(png: Buffer, file: string): void {
  const picture = PNG.sync.read(png);
  const side = Math.ceil((Math.max(picture.width, picture.height) + 80) / 2) * 2;
  const width = side;
  const height = side;
  const rgb = (x: number, y: number): [number, number, number] => {
    const px = x - Math.floor((width - picture.width) / 2);
    const py = y - Math.floor((height - picture.height) / 2);
    if (px < 0 || py < 0 || px >= picture.width || py >= picture.height) return [255, 255, 255];
    const i = (py * picture.width + px) * 4;
    // Transparent pixels are seen against white.
    const a = picture.data[i + 3] / 255;
    return [0, 1, 2].map((c) => Math.round(picture.data[i + c] * a + 255 * (1 - a))) as [number, number, number];
  };
  const luma = Buffer.alloc(width * height);
  const cb = Buffer.alloc((width / 2) * (height / 2));
  const cr = Buffer.alloc((width / 2) * (height / 2));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = rgb(x, y);
      luma[y * width + x] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
      if (x % 2 === 0 && y % 2 === 0) {
        const j = (y / 2) * (width / 2) + x / 2;
        cb[j] = Math.round(128 - 0.168736 * r - 0.331264 * g + 0.5 * b);
        cr[j] = Math.round(128 + 0.5 * r - 0.418688 * g - 0.081312 * b);
      }
    }
  }
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`, 'ascii');
  writeFileSync(file, Buffer.concat([header, luma, cb, cr]));
}
