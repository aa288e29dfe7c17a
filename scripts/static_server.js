// Serves the web export from 127.0.0.1; unknown paths get index.html so every location opens.
// A file with a brotli (.br) or gzip (.gz) copy beside it (scripts/compress_export.js) is sent
// as that copy to a browser that accepts it; text files without one are compressed once, in
// memory. Files whose name holds a content hash never change and are cached for good; the page
// itself and its service worker are checked on every visit.
const { createReadStream, existsSync, readFileSync, statSync } = require('node:fs');
const { createServer } = require('node:http');
const { basename, extname, join, normalize, resolve, sep } = require('node:path');
const { brotliCompressSync, gzipSync } = require('node:zlib');
const { COMPRESSIBLE } = require('./compress_export');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

/** `entry-0123abcd….js`, `logo.0123abcd….png`: a name that changes whenever the content does. */
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

/** The encodings a request accepts, best first, among those this server sends. */
function acceptedEncodings(header) {
  const accepted = [];
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q && Number(q.slice(2)) === 0) continue;
    if (name === 'br' || name === 'gzip') accepted.push(name);
  }
  return ['br', 'gzip'].filter((e) => accepted.includes(e));
}

function cacheControl(file, isIndex) {
  // The page and the service worker are checked on every visit: they name everything else.
  if (isIndex || basename(file) === 'sw.js') return 'no-cache';
  return HASHED.test(basename(file)) ? 'public, max-age=31536000, immutable' : 'public, max-age=3600';
}

/**
 * Starts the server; resolves with { server, url } once it listens. Port 0 picks a free one.
 * `compress: false` sends every file as it is (to measure what compression saves).
 */
function startStaticServer(rootDir, port = 0, host = '127.0.0.1', { compress = true } = {}) {
  const root = resolve(rootDir);
  const index = join(root, 'index.html');
  const memory = new Map();
  const compressedInMemory = (file, encoding) => {
    const key = `${file}\n${encoding}\n${statSync(file).mtimeMs}`;
    if (!memory.has(key)) {
      const data = readFileSync(file);
      memory.set(key, encoding === 'br' ? brotliCompressSync(data) : gzipSync(data, { level: 9 }));
    }
    return memory.get(key);
  };
  const server = createServer((req, res) => {
    let pathname = '/';
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const candidate = normalize(join(root, pathname));
    const inside = candidate === root || candidate.startsWith(root + sep);
    const file = inside && existsSync(candidate) && statSync(candidate).isFile() ? candidate : index;
    const headers = {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': cacheControl(file, file === index),
    };
    if (!COMPRESSIBLE.has(extname(file))) {
      res.writeHead(200, headers);
      createReadStream(file).pipe(res);
      return;
    }
    headers.Vary = 'Accept-Encoding';
    const encoding = compress ? acceptedEncodings(req.headers['accept-encoding'])[0] : undefined;
    if (!encoding) {
      res.writeHead(200, headers);
      createReadStream(file).pipe(res);
      return;
    }
    headers['Content-Encoding'] = encoding;
    const copy = `${file}.${encoding === 'br' ? 'br' : 'gz'}`;
    if (existsSync(copy)) {
      res.writeHead(200, headers);
      createReadStream(copy).pipe(res);
      return;
    }
    const body = compressedInMemory(file, encoding);
    res.writeHead(200, { ...headers, 'Content-Length': body.length });
    res.end(body);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolvePromise({ server, url: `http://${host}:${address.port}` });
    });
  });
}

module.exports = { acceptedEncodings, cacheControl, startStaticServer };

if (require.main === module) {
  const dir = process.argv[2] ?? 'dist';
  const port = Number(process.argv[3] ?? 8080);
  startStaticServer(dir, port).then(({ url }) => console.log(`Serving ${dir} at ${url}`));
}
