/** @jest-environment node */
// The service worker written after a web export, and the manifest the page names.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { PNG } from 'pngjs';

/**
 * The script is plain JavaScript, so the cast supplies the types; nothing checks them against what
 * the script really exports.
 */
const { NOT_THE_APP, keptUrls, writeOfflineShell } = require('../scripts/offline_shell.js') as {
  NOT_THE_APP: RegExp[];
  keptUrls: (dir: string) => string[];
  writeOfflineShell: (dir: string) => Promise<{ count: number; size: number }>;
};

const ROOT = join(__dirname, '..');

describe('the offline shell of an export', () => {
  let dir: string;

  // The folder is filled and the worker written once; the tests below just read the result, so
  // they do not depend on their order.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'shell-'));
    // A made-up export: the files a page needs, mixed with compressed copies, a source map and
    // metadata.json, which are to be left out.
    const files = [
      'index.html',
      'manifest.webmanifest',
      'icons/app_icon_192.png',
      '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
      '_expo/static/js/web/later_routes-0123456789abcdef0123456789abcdef.js',
      '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js.map',
      '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js.br',
      'index.html.gz',
      'assets/assets/fonts/icons.0123456789abcdef0123456789abcdef.ttf',
      'assets/assets/images/card.0123456789abcdef0123456789abcdef.png',
      'metadata.json',
    ];
    for (const file of files) {
      // join resolves the '..', which gives the file's parent folder.
      mkdirSync(join(dir, file, '..'), { recursive: true });
      writeFileSync(join(dir, file), `content of ${file}`);
    }
    await writeOfflineShell(dir);
    // A second run over its own output keeps the same list (the worker never lists itself).
    await writeOfflineShell(dir);
  }, 60_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("keeps the page, the scripts, fonts and pictures, and none of the copies, maps or the worker's own files", () => {
    // Of the eleven files written, seven remain: the .map, .br and .gz files and metadata.json are
    // gone. sw.js lies in the folder by now too and must not be listed. Sorting leaves the order
    // of the list open.
    expect(keptUrls(dir).sort()).toEqual([
      '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
      '_expo/static/js/web/later_routes-0123456789abcdef0123456789abcdef.js',
      'assets/assets/fonts/icons.0123456789abcdef0123456789abcdef.ttf',
      'assets/assets/images/card.0123456789abcdef0123456789abcdef.png',
      'icons/app_icon_192.png',
      'index.html',
      'manifest.webmanifest',
    ]);
  });

  it('caches nothing at run time: no API answer is ever kept', () => {
    const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
    // One route besides the kept files: the page for the app's own locations.
    expect(worker.match(/registerRoute\(/g)).toHaveLength(1);
    // The name before the dot is left open, since it is just the worker's local name for the
    // module. A Workbox NavigationRoute answers page visits, not the requests a page makes for
    // data.
    expect(worker).toMatch(/registerRoute\(new \w+\.NavigationRoute\(/);
  });

  it.each([
    ['/home', true],
    ['/login', true],
    ['/home/profile', true],
    ['/v1/loyalty/points', false],
    ['/counter', false],
    ['/counter/verify', false],
    ['/admin', false],
    ['/health', false],
  ])('a visit of %s is answered with the app: %s', (path, app) => {
    // The rules list what is not the app, hence the negation: '/home/profile' must match none of
    // them, '/counter/verify' at least one.
    expect(NOT_THE_APP.some((rule) => rule.test(path))).toBe(!app);
  });
});

describe('the web app manifest', () => {
  // Read while the tests are being collected, so a missing or malformed manifest fails the whole
  // file rather than a single test.
  const manifest = JSON.parse(readFileSync(join(ROOT, 'public', 'manifest.webmanifest'), 'utf8')) as {
    icons: { src: string; sizes: string; type: string; purpose: string }[];
    [key: string]: unknown;
  };

  it('is named by the page, with the theme colour the manifest gives', () => {
    const page = readFileSync(join(ROOT, 'public', 'index.html'), 'utf8');
    expect(page).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    // The colour stands in two files, and this keeps them equal. The tag is compared as text, so
    // even a changed order of its attributes fails.
    expect(page).toContain(`<meta name="theme-color" content="${manifest.theme_color as string}" />`);
  });

  it('opens standalone at the app’s start, inside its scope', () => {
    expect(manifest).toMatchObject({ display: 'standalone', start_url: '/', scope: '/', lang: 'es' });
    // A home screen has little room under an icon, and a longer name risks being cut short.
    expect((manifest.short_name as string).length).toBeLessThanOrEqual(12);
  });

  it('declares each icon at the size of its picture', () => {
    for (const icon of manifest.icons) {
      const picture = PNG.sync.read(readFileSync(join(ROOT, 'public', icon.src)));
      // The path stands on both sides so that a failure names the icon; what is really compared is
      // the picture's measured size, such as '512x512', with the declared one.
      expect([icon.src, `${picture.width}x${picture.height}`]).toEqual([icon.src, icon.sizes]);
    }
  });

  it('has a 512-pixel icon and a maskable one', () => {
    // The purpose must be exactly 'any' or 'maskable': an icon declared as 'any maskable' would
    // satisfy neither check.
    expect(manifest.icons.some((icon) => icon.sizes === '512x512' && icon.purpose === 'any')).toBe(true);
    expect(manifest.icons.some((icon) => icon.purpose === 'maskable')).toBe(true);
  });
});
