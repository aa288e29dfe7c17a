/*
 * Checks which back end and settings the build-variant script picks for an environment, and which
 * environments it refuses. Both inputs are passed in: the variables as a plain object, and a
 * temporary folder as the project root, so the .env.dev in play is the one written here. That
 * folder is made once, shared by the tests through root and removed at the end.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const { buildVariant } = require('../scripts/build_variant') as {
  buildVariant: (
    environment: Record<string, string | undefined>,
    root: string,
  ) => { variant: string; backend: string; env: Record<string, string> };
};

let root: string;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'build-variant-'));
  // The demo keys and DEBUG_MODE=true give the server cases something to drop: without them, their
  // absence from the result would prove nothing.
  writeFileSync(
    join(root, '.env.dev'),
    'BASE_URL=https://api.demo.example\nDEBUG_MODE=true\nDEMO_PASSWORD=clave\nDEMO_TOTP_SECRET=JBSWY3DP\n',
  );
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('the build variant', () => {
  test.each([
    ['no variant: the demo', {}, 'demo', 'https://api.demo.example'],
    ['development: the demo', { APP_VARIANT: 'development' }, 'demo', 'https://api.demo.example'],
    [
      'development against server/',
      { APP_BACKEND: 'server', APP_BASE_URL: 'http://127.0.0.1:8787' },
      'server',
      'http://127.0.0.1:8787',
    ],
    [
      'preview: the server',
      { APP_VARIANT: 'preview', APP_BASE_URL: 'https://club.example/' },
      'server',
      'https://club.example',
    ],
    [
      'production: the server',
      { APP_VARIANT: 'production', APP_BASE_URL: 'https://club.example', APP_BACKEND: '' },
      'server',
      'https://club.example',
    ],
  ])('%s', (_label, environment, backend, baseUrl) => {
    const { env, backend: chosen } = buildVariant(environment, root);
    // An empty APP_BACKEND counts as unset: the last case passes '' and still gets the server.
    expect(chosen).toBe(backend);
    expect(env.BASE_URL).toBe(baseUrl);
    // A build against the server carries no demo setting.
    expect('DEMO_PASSWORD' in env && 'DEMO_TOTP_SECRET' in env).toBe(backend === 'demo');
  });

  test('a phone build for testers or the stores is no debug build', () => {
    expect(buildVariant({ APP_VARIANT: 'production', APP_BASE_URL: 'https://club.example' }, root).env.DEBUG_MODE).toBe(
      'false',
    );
  });

  test.each([
    [{ APP_VARIANT: 'prod' }, 'APP_VARIANT must be one of development, preview, production (got "prod")'],
    [{ APP_VARIANT: 'production' }, "APP_VARIANT=production needs APP_BASE_URL, the server's https address"],
    [
      { APP_VARIANT: 'preview', APP_BASE_URL: 'http://club.example' },
      "APP_VARIANT=preview needs APP_BASE_URL, the server's https address",
    ],
    [
      { APP_VARIANT: 'production', APP_BASE_URL: 'https://user:pw@club.example' },
      "APP_VARIANT=production needs APP_BASE_URL, the server's https address",
    ],
    [
      { APP_VARIANT: 'production', APP_BASE_URL: 'https://club.example', APP_BACKEND: 'demo' },
      'APP_VARIANT=production builds against the server: APP_BACKEND must be unset or "server"',
    ],
    [{ APP_BACKEND: 'mock' }, 'APP_BACKEND (or BACKEND in .env.dev) must be "demo" or "server" (got "mock")'],
  ])('refuses %j in one line', (environment, message) => {
    // Given an Error, toThrow compares the whole message; a plain string would pass on a mere part
    // of it.
    expect(() => buildVariant(environment, root)).toThrow(new Error(message));
  });
});
