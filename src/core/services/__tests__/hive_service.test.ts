/*
 * Tests the local box store, mostly on in-memory doubles and in one group on its default
 * dependencies. `device()` supplies the box opener, credential store and random source as jest
 * mocks, so building two services on the same deps imitates a restart of one phone. Log output
 * goes to a mock for the whole run, and its calls are cleared before each test, which lets the
 * init tests count log lines exactly.
 */
import { errorText, PlainException } from '@/core/errors/exceptions';
import { AppLogger } from '@/core/utils/logger';
import { isStringKeyedMap } from '@/core/utils/type_guards';
import {
  CACHE_BOX,
  HiveService,
  SETTINGS_BOX,
  USER_BOX,
  USER_BOX_KEY_NAME,
  type HiveServiceDeps,
} from '@/core/services/hive_service';
import type { KeyValueBox } from '@/core/services/key_value_box';

/**
 * Each call starts with an empty Map, so reopening a box by name does not bring its old values
 * back; between services on one device only the saved key carries over.
 */
function memoryBox(name: string): KeyValueBox {
  const data = new Map<string, string>();
  return {
    name,
    // A missing key gives undefined, which `HiveService.get` takes as absent before it tries to
    // parse anything.
    getRaw: (key) => data.get(key),
    setRaw: (key, encoded) => void data.set(key, encoded),
    remove: (key) => void data.delete(key),
    keys: () => [...data.keys()],
  };
}

/** A device: its credential store outlives every HiveService made on it. */
function device(randomBytes: HiveServiceDeps['randomBytes'] = (n) => new Uint8Array(n).map((_, i) => i * 7)) {
  // The default byte source is predictable: byte i is i * 7, up to 217 for i = 31, which the
  // service masks with 63 to 25, the symbol Z.
  const keys = new Map<string, string>();
  const deps = {
    openBox: jest.fn((name: string, _key?: string) => memoryBox(name)),
    keyStore: {
      getItem: jest.fn(async (key: string) => keys.get(key) ?? null),
      setItem: jest.fn(async (key: string, value: string) => void keys.set(key, value)),
    },
    randomBytes: jest.fn(randomBytes),
    encryptAtRest: true,
  };
  return { keys, deps };
}

const logged = jest.fn<void, [string]>();
/**
 * The sink is static state on the logger, so the original is kept here and put back after the last
 * test.
 */
const defaultSink = AppLogger.sink;
beforeAll(() => {
  AppLogger.sink = logged;
  AppLogger.reset();
});
// Forgets the recorded calls only. The values group logs from its own beforeAll, and a leftover
// call would upset the counts of one expected further down.
beforeEach(() => logged.mockClear());
afterAll(() => {
  AppLogger.sink = defaultSink;
  AppLogger.reset();
});

describe('HiveService before init', () => {
  it('raises "Box <name> is not open" from every accessor', async () => {
    const hive = new HiveService(device().deps);
    expect(() => hive.getBox(USER_BOX)).toThrow(PlainException);
    expect(() => hive.get(SETTINGS_BOX, 'has_seen_onboarding')).toThrow('Box settings_box is not open');
    // `put` and `delete` are async, so the error thrown by `getBox` arrives as a rejected promise
    // and not as a synchronous throw.
    await expect(hive.put(USER_BOX, 'cached_user', {})).rejects.toThrow('Box user_box is not open');
    await expect(hive.delete(USER_BOX, 'cached_user')).rejects.toThrow('Box user_box is not open');

    // toThrow with a text accepts any message containing it; checking the exact output of
    // `errorText`, prefix included, needs the caught error itself.
    let caught: unknown;
    try {
      hive.getBox(USER_BOX);
    } catch (error) {
      caught = error;
    }
    expect(errorText(caught)).toBe('Exception: Box user_box is not open');
  });

  it('knows only the three boxes it opens', async () => {
    const hive = new HiveService(device().deps);
    await hive.init();
    // `getBox` looks names up and does not open boxes on demand, so an unknown name fails even
    // after a successful init.
    expect(() => hive.getBox('other_box')).toThrow('Box other_box is not open');
  });
});

describe('HiveService values', () => {
  // One service serves the whole group, so written values stay visible to later tests; each test
  // keeps to its own keys.
  let hive: HiveService;
  beforeAll(async () => {
    // The real engine (mmkv runs in memory under Jest), with the user box encrypted.
    hive = new HiveService();
    await hive.init();
  });

  // The falsy rows matter: `get` compares with undefined and does not test for truthiness, so '',
  // false and 0 must come back as themselves. The empty text is stored as two quote characters.
  it.each<[string, unknown]>([
    ['map', { id: 'u1', points: 1200, tags: ['a', 'b'], nested: { ok: true, none: null } }],
    ['list', [1, 'two', false, { three: 3 }]],
    ['text', 'héllo ✓'],
    ['empty text', ''],
    ['flag', true],
    ['false flag', false],
    ['number', 12.5],
    ['zero', 0],
  ])('round-trips a %s in every box', async (_kind, value) => {
    for (const box of [USER_BOX, SETTINGS_BOX, CACHE_BOX]) {
      await hive.put(box, 'value', value);
      expect(hive.get(box, 'value')).toEqual(value);
    }
  });

  it('returns undefined for a key that was never written', () => {
    expect(hive.get(SETTINGS_BOX, 'never_written')).toBeUndefined();
  });

  it('replaces and deletes', async () => {
    await hive.put(USER_BOX, 'cached_user', { id: 'a' });
    await hive.put(USER_BOX, 'cached_user', { id: 'b' });
    expect(hive.get(USER_BOX, 'cached_user')).toEqual({ id: 'b' });
    await hive.delete(USER_BOX, 'cached_user');
    expect(hive.get(USER_BOX, 'cached_user')).toBeUndefined();
  });

  it('keeps boxes apart', async () => {
    await hive.put(SETTINGS_BOX, 'shared_name', 'settings');
    await hive.put(CACHE_BOX, 'shared_name', 'cache');
    expect(hive.get(SETTINGS_BOX, 'shared_name')).toBe('settings');
    // The user box was not written under this name, so undefined shows that a read does not fall
    // through to another box.
    expect(hive.get(USER_BOX, 'shared_name')).toBeUndefined();
  });

  it('makes a corrupt or mistyped value a TypeError for its reader only', async () => {
    // Written through the raw box because `put` would encode the text as valid JSON and the parse
    // error could not occur.
    hive.getBox(SETTINGS_BOX).setRaw('corrupt', '{not json');
    await hive.put(SETTINGS_BOX, 'a_text', 'plain text');
    await hive.put(SETTINGS_BOX, 'fine', { ok: true });

    expect(() => hive.get(SETTINGS_BOX, 'corrupt')).toThrow(TypeError);
    // This value parses well but is a string, so the guard rejects it; the next line reads the
    // same entry without a guard and succeeds.
    expect(() => hive.get(SETTINGS_BOX, 'a_text', isStringKeyedMap)).toThrow(TypeError);
    expect(hive.get(SETTINGS_BOX, 'a_text')).toBe('plain text');
    expect(hive.get(SETTINGS_BOX, 'fine', isStringKeyedMap)).toEqual({ ok: true });
  });
});

describe('HiveService.init', () => {
  it('opens user_box (with its key), settings_box and cache_box in order, then logs', async () => {
    const { deps, keys } = device();
    await new HiveService(deps).init();
    // The full call list fixes both order and arguments. The key is looked up after init, so it is
    // compared with what was really saved.
    expect(deps.openBox.mock.calls).toEqual([
      [USER_BOX, keys.get(USER_BOX_KEY_NAME)],
      [SETTINGS_BOX, undefined],
      [CACHE_BOX, undefined],
    ]);
    expect(logged).toHaveBeenCalledTimes(1);
    expect(logged.mock.calls[0][0]).toContain('[INFO]');
  });

  it('logs a failure to open a box at error level and passes the same error on', async () => {
    const { deps } = device();
    const failure = new Error('disk full');
    // Failing on the second box shows that init stops at the first error: user_box has been opened
    // by then, and cache_box is not reached.
    deps.openBox.mockImplementation((name: string) => {
      if (name === SETTINGS_BOX) throw failure;
      return memoryBox(name);
    });
    const hive = new HiveService(deps);

    // toBe compares identity, so wrapping the error in a new one would fail here.
    await expect(hive.init()).rejects.toBe(failure);
    expect(logged).toHaveBeenCalledTimes(1);
    expect(logged.mock.calls[0][0]).toContain('[ERROR] Error: disk full');
    expect(deps.openBox).not.toHaveBeenCalledWith(CACHE_BOX, undefined);
    expect(() => hive.getBox(CACHE_BOX)).toThrow('Box cache_box is not open');
  });

  it('passes on a failing credential store the same way', async () => {
    const { deps } = device();
    const failure = new Error('keychain locked');
    // The key is fetched before the first box is opened, so a rejected read leaves the box opener
    // uncalled.
    deps.keyStore.getItem.mockRejectedValue(failure);
    await expect(new HiveService(deps).init()).rejects.toBe(failure);
    expect(logged.mock.calls[0][0]).toContain('[ERROR] Error: keychain locked');
    expect(deps.openBox).not.toHaveBeenCalled();
  });
});

describe('user box encryption key', () => {
  it('is made on first start: 32 random characters, kept in the credential store', async () => {
    const { deps, keys } = device();
    await new HiveService(deps).init();

    expect(deps.randomBytes).toHaveBeenCalledWith(32);
    const key = keys.get(USER_BOX_KEY_NAME);
    expect(key).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(deps.openBox).toHaveBeenCalledWith(USER_BOX, key);
  });

  it('is reused on the next start', async () => {
    const { deps, keys } = device();
    await new HiveService(deps).init();
    const key = keys.get(USER_BOX_KEY_NAME);
    // Clearing drops the calls of the first start but keeps the mock implementations and the
    // `keys` map, so the checks below see the second start alone.
    deps.randomBytes.mockClear();
    deps.openBox.mockClear();
    deps.keyStore.setItem.mockClear();

    await new HiveService(deps).init();
    expect(deps.randomBytes).not.toHaveBeenCalled();
    expect(deps.keyStore.setItem).not.toHaveBeenCalled();
    expect(deps.openBox).toHaveBeenCalledWith(USER_BOX, key);
  });

  it('differs between two fresh installs (real random source)', async () => {
    const a = device();
    const b = device();
    // Leaving `randomBytes` out makes the constructor use its default source; with the predictable
    // one from `device()` both installs would get the same key.
    const { randomBytes: _a, ...depsA } = a.deps;
    const { randomBytes: _b, ...depsB } = b.deps;
    await new HiveService(depsA).init();
    await new HiveService(depsB).init();
    expect(a.keys.get(USER_BOX_KEY_NAME)).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(a.keys.get(USER_BOX_KEY_NAME)).not.toBe(b.keys.get(USER_BOX_KEY_NAME));
  });

  it('is neither made nor read where the store is not encrypted (browser)', async () => {
    const { deps } = device();
    // Spreading the deps first lets the flag override the true set in `device()`.
    await new HiveService({ ...deps, encryptAtRest: false }).init();
    expect(deps.keyStore.getItem).not.toHaveBeenCalled();
    expect(deps.openBox).toHaveBeenCalledWith(USER_BOX, undefined);
  });
});
