/*
 * Exercises the environment reader and the demo secrets that rest on it by swapping the static
 * loader for one that returns a map, then running setupEnv again. The loaded values are shared by
 * all tests here, so each test ends by restoring the bundled loader and loading once more.
 */
import { parse } from 'dotenv';
import { readFileSync } from 'fs';
import { join } from 'path';

import { AppEnvironment } from '@/config/env/app_environment';
import { DemoSecrets } from '@/features/auth/data/datasources/demo_secrets';

/**
 * Taken while the module loads, before a test can replace the loader; afterEach needs this
 * reference to restore it.
 */
const bundledLoader = AppEnvironment.loader;

async function loadEnv(map: Record<string, string>): Promise<void> {
  // Replaced before setupEnv runs, since that call is what takes the map in.
  AppEnvironment.loader = () => map;
  await AppEnvironment.setupEnv();
}

afterEach(async () => {
  AppEnvironment.loader = bundledLoader;
  await AppEnvironment.setupEnv();
});

describe('AppEnvironment', () => {
  it('carries the committed .env.dev file', () => {
    // Four levels up from src/config/env/__tests__ is the folder that holds src. Comparing with
    // the parsed file, not with literals, lets its values change without touching this test.
    const file = parse(readFileSync(join(__dirname, '../../../../.env.dev')));
    expect(AppEnvironment.baseUrl).toBe(file.BASE_URL);
    expect(AppEnvironment.apiVersion).toBe(file.API_VERSION);
    expect(AppEnvironment.appName).toBe(file.APP_NAME);
    expect(AppEnvironment.isDebugMode).toBe(file.DEBUG_MODE === 'true');
  });

  it('reads every key of the map', async () => {
    await loadEnv({
      BASE_URL: 'https://api.example.test',
      API_VERSION: 'v2',
      APP_NAME: 'Club',
      DEBUG_MODE: 'true',
      GOOGLE_AUTH_CLIENT_ID: 'client',
      GOOGLE_AUTH_SERVER_CLIENT_ID: 'server',
    });
    expect(AppEnvironment.baseUrl).toBe('https://api.example.test');
    expect(AppEnvironment.apiVersion).toBe('v2');
    expect(AppEnvironment.appName).toBe('Club');
    expect(AppEnvironment.isDebugMode).toBe(true);
    expect(AppEnvironment.googleAuthClientId).toBe('client');
    expect(AppEnvironment.googleAuthServerClientId).toBe('server');
  });

  it('gives the defaults for missing keys', async () => {
    await loadEnv({});
    expect(AppEnvironment.baseUrl).toBe('');
    expect(AppEnvironment.apiVersion).toBe('');
    expect(AppEnvironment.appName).toBe('');
    expect(AppEnvironment.isDebugMode).toBe(false);
    expect(AppEnvironment.googleAuthClientId).toBe('');
    expect(AppEnvironment.googleAuthServerClientId).toBe('');
    expect(AppEnvironment.value('OTHER', 'fallback')).toBe('fallback');
  });

  // Only the exact lower-case text turns debug on: neither case nor surrounding space is forgiven,
  // so ' true' gives false.
  it.each([
    ['true', true],
    ['True', false],
    ['TRUE', false],
    ['1', false],
    ['', false],
    [' true', false],
  ])('DEBUG_MODE=%j means debug: %s', async (value, expected) => {
    await loadEnv({ DEBUG_MODE: value });
    expect(AppEnvironment.isDebugMode).toBe(expected);
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['blank', '   '],
  ])('a %s demo password or one-time-password secret takes the default', async (_label, value) => {
    // The missing case loads an empty map, so the keys are truly absent instead of present with
    // undefined.
    await loadEnv(value === undefined ? {} : { DEMO_PASSWORD: value, DEMO_TOTP_SECRET: value });
    expect(DemoSecrets.password).toBe('lanterna947');
    expect(DemoSecrets.totpSecret).toBe('KD7RWQ4ZPLE2MN5VTYXJ3HAU6BSC4GFO7QIRW2KZNMP5DLTX3YEA');
  });

  it('takes set demo values as they are', async () => {
    await loadEnv({ DEMO_PASSWORD: 'otra-clave', DEMO_TOTP_SECRET: 'JBSWY3DPEHPK3PXP' });
    expect(DemoSecrets.password).toBe('otra-clave');
    expect(DemoSecrets.totpSecret).toBe('JBSWY3DPEHPK3PXP');
  });

  it('reads only keys of the map itself', async () => {
    // JSON.parse makes "__proto__" an own key, which an object literal would not. Copying it by
    // plain assignment would set the copy's prototype, and APP_NAME would then be found by
    // inheritance.
    await loadEnv(JSON.parse('{"__proto__": {"APP_NAME": "Injected"}}') as Record<string, string>);
    expect(AppEnvironment.appName).toBe('');
    // Every plain object inherits toString and constructor, so a bare property read would return a
    // function here instead of the fallback.
    expect(AppEnvironment.value('toString', 'fallback')).toBe('fallback');
    expect(AppEnvironment.value('constructor')).toBe('');
  });

  it('refuses to be read before setupEnv has run', () => {
    // Undoes the load left by the previous afterEach; the one after this test loads again for the
    // next.
    AppEnvironment.reset();
    expect(AppEnvironment.isLoaded).toBe(false);
    expect(() => AppEnvironment.baseUrl).toThrow('setupEnv');
    expect(() => AppEnvironment.isDebugMode).toThrow('setupEnv');
  });

  it('keeps the map it loaded even when the source changes later', async () => {
    const source: Record<string, string> = { APP_NAME: 'Club' };
    await loadEnv(source);
    // Changes the very object the loader returned, so the old name survives only if setupEnv kept
    // its own copy.
    source.APP_NAME = 'Changed';
    expect(AppEnvironment.appName).toBe('Club');
  });
});
