// The static server of the web export: compressed copies chosen by what the browser accepts,
// caching by whether a file's name holds its content hash, index.html for every other path.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { request } from 'http';
import type { Server } from 'http';
import { tmpdir } from 'os';
import { join } from 'path';
import { brotliDecompressSync, gunzipSync } from 'zlib';

const { compressExport } = require('../scripts/compress_export.js') as { compressExport: (dir: string) => number };
const { acceptedEncodings, startStaticServer } = require('../scripts/static_server.js') as {
  acceptedEncodings: (header: string | undefined) => string[];
  startStaticServer: (dir: string, port: number) => Promise<{ server: Server; url: string }>;
};

/**
 * The 32 hex digits are what makes this name count as hashed; plain.js holds the same text without
 * them, so the caching cases differ by name alone.
 */
const SCRIPT = 'index-0123456789abcdef0123456789abcdef.js';
/**
 * Repetitive text that compresses well. Each "á" takes two bytes in UTF-8, so a body decoded
 * wrongly would not compare equal.
 */
const scriptText = `console.log(${JSON.stringify('á'.repeat(2000))});`;

let dir: string;
let server: Server;
let base: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'static-'));
  mkdirSync(join(dir, '_expo'));
  writeFileSync(join(dir, 'index.html'), `<!doctype html><title>x</title>${' '.repeat(600)}`);
  writeFileSync(join(dir, '_expo', SCRIPT), scriptText);
  writeFileSync(join(dir, '_expo', 'plain.js'), scriptText);
  // Not a real picture: the test needs just the extension and some known bytes.
  writeFileSync(join(dir, 'logo.png'), Buffer.alloc(2000, 7));
  // Has to run after the files are written, and before the copies of plain.js are removed below.
  compressExport(dir);
  // A copy beside one file only: the other is compressed by the server itself.
  rmSync(join(dir, '_expo', 'plain.js.br'));
  rmSync(join(dir, '_expo', 'plain.js.gz'));
  // Port 0 lets the system pick a free port, so the address must be taken from the result.
  ({ server, url: base } = await startStaticServer(dir, 0));
});

afterAll(async () => {
  // `close` calls back once open connections have ended; waiting for it keeps the directory in
  // place while the server may still read from it.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Plain `http.request` adds no Accept-Encoding of its own and hands over the body still
 * compressed, so the tests can check the bytes as sent.
 */
function get(path: string, acceptEncoding?: string) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
    const req = request(
      `${base}${path}`,
      { headers: acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {} },
      (res) => {
        // Kept as buffers, since turning compressed bytes into text would damage them.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * Undoes the encoding the case expects; any other value, such as undefined, returns the body
 * untouched.
 */
const decode = (body: Buffer, encoding: unknown) =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

describe('static server', () => {
  it.each([
    ['a brotli-accepting browser, precompressed copy', `/_expo/${SCRIPT}`, 'gzip, deflate, br', 'br'],
    ['a gzip-only browser', `/_expo/${SCRIPT}`, 'gzip, deflate', 'gzip'],
    ['brotli refused with q=0', `/_expo/${SCRIPT}`, 'br;q=0, gzip', 'gzip'],
    ['no encoding accepted', `/_expo/${SCRIPT}`, undefined, undefined],
    ['no copy on disk: compressed in memory', '/_expo/plain.js', 'br', 'br'],
  ])('%s', async (_case, path, accept, expected) => {
    const res = await get(path, accept);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(expected);
    // Expected even when nothing is compressed: a shared cache must keep the variants apart, or it
    // could hand a brotli body to a browser that cannot read it.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(decode(res.body, expected).toString('utf8')).toBe(scriptText);
  });

  // 31536000 seconds is 365 days. That suits a hashed name, because changed content gets a new
  // name, whereas index.html keeps its name and has to be checked again.
  it.each([
    ['a hashed script: cached for good', `/_expo/${SCRIPT}`, 'public, max-age=31536000, immutable'],
    ['a file without a hash: an hour', '/_expo/plain.js', 'public, max-age=3600'],
    ['the page: checked on every visit', '/', 'no-cache'],
  ])('%s', async (_case, path, cacheControl) => {
    expect((await get(path, 'br')).headers['cache-control']).toBe(cacheControl);
  });

  it('sends pictures as they are, and the page for unknown or outside paths', async () => {
    const picture = await get('/logo.png', 'br');
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.body).toEqual(readFileSync(join(dir, 'logo.png')));
    // A missing script gets the page too, with the HTML content type, just like an app route such
    // as /login.
    for (const path of ['/login', '/%2e%2e/%2e%2e/etc/passwd', '/_expo/missing.js']) {
      const res = await get(path);
      // The path stands on both sides so that a failure shows which one it was.
      expect([path, res.headers['content-type'], res.body.toString()]).toEqual([
        path,
        'text/html; charset=utf-8',
        readFileSync(join(dir, 'index.html'), 'utf8'),
      ]);
    }
  });

  it('reads Accept-Encoding as browsers write it', () => {
    // The result follows the server's preference, not the header's order: br comes first although
    // gzip was listed before it. Encodings it does not produce, here deflate and zstd, are
    // dropped.
    expect(acceptedEncodings('gzip, deflate, br, zstd')).toEqual(['br', 'gzip']);
    // Names match in any letter case, and a weight above zero still counts as accepted.
    expect(acceptedEncodings('GZIP;q=0.5')).toEqual(['gzip']);
    expect(acceptedEncodings('identity')).toEqual([]);
    expect(acceptedEncodings(undefined)).toEqual([]);
  });
});
