/*
 * Checks how the theme service starts, saves a choice, tells its listeners and turns down bad
 * input, with AsyncStorage as the persistent store. `started()` returns a new service that has
 * finished `init`, so calling it again over the same storage acts as a restart. Storage and the
 * recorded writes are cleared before each test, so a first run is the starting point and the
 * "nothing written" checks count the current test only.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { THEME_MODE_KEY } from '@/core/services/theme_preferences';
import { ThemeMode, ThemeService } from '@/core/services/theme_service';

async function started(): Promise<ThemeService> {
  const service = new ThemeService();
  await service.init();
  return service;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.mocked(AsyncStorage.setItem).mockClear();
});

describe('ThemeService', () => {
  it('starts in system mode and turns light on a first run', async () => {
    const service = new ThemeService();
    expect(service.value).toBe(ThemeMode.system);
    // Added before `init` so that the change from system to light is seen as exactly one
    // notification.
    const listener = jest.fn();
    service.addListener(listener);

    await service.init();
    expect(service.value).toBe(ThemeMode.light);
    expect(listener.mock.calls).toEqual([[ThemeMode.light]]);
    // The light default is not saved, so the store still tells a first run from a made choice.
    expect(await AsyncStorage.getItem(THEME_MODE_KEY)).toBeNull();
  });

  it('keeps a chosen mode across a restart', async () => {
    await (await started()).setThemeMode(ThemeMode.dark);
    // The mode is stored as its index in text form, here 2 for dark.
    expect(await AsyncStorage.getItem('theme_mode')).toBe('2');
    expect((await started()).value).toBe(ThemeMode.dark);

    // A saved system mode must survive too, and not be taken for the first run, which gives light.
    await (await started()).setThemeMode(ThemeMode.system);
    expect((await started()).value).toBe(ThemeMode.system);
  });

  it('tells observers at once, before the write finishes', async () => {
    const service = await started();
    const listener = jest.fn();
    service.addListener(listener);
    // Left unawaited so that the checks below run while the write is still pending; it is awaited
    // at the end to keep it from spilling into the next test.
    const writing = service.setThemeMode(ThemeMode.dark);
    expect(listener).toHaveBeenCalledWith(ThemeMode.dark);
    expect(service.value).toBe(ThemeMode.dark);
    await writing;
  });

  it('writes nothing and notifies nobody when the current mode is chosen again', async () => {
    const service = await started();
    const listener = jest.fn();
    service.addListener(listener);
    // Light is already current after `init` on an empty store, so this is a repeated choice.
    await service.setThemeMode(ThemeMode.light);
    expect(listener).not.toHaveBeenCalled();
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });

  it('stops telling an observer that unsubscribed', async () => {
    const service = await started();
    const listener = jest.fn();
    const unsubscribe = service.addListener(listener);
    unsubscribe();
    await service.setThemeMode(ThemeMode.dark);
    expect(listener).not.toHaveBeenCalled();
  });

  it.each<[string, unknown]>([
    ['3', 3],
    ['-1', -1],
    ['NaN', NaN],
    ['1.5', 1.5],
    ['the text "2"', '2'],
    ['nothing', undefined],
  ])('refuses the mode %s without changing or writing anything', async (_label, mode) => {
    const service = await started();
    const listener = jest.fn();
    service.addListener(listener);
    // The cast gets these values past the compiler; the rejection has to come from a check at run
    // time.
    await expect(service.setThemeMode(mode as ThemeMode)).rejects.toThrow(RangeError);
    expect(service.value).toBe(ThemeMode.light);
    expect(service.themeModeText).toBe('Light');
    expect(listener).not.toHaveBeenCalled();
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });

  // Number() would turn '0x2' and '2e0' into 2, the index of dark, and blank text into 0, so a
  // plain numeric conversion would not give light for them.
  it.each(['7', '-1', '3', 'abc', '1.5', '', ' ', '0x2', '2e0'])(
    'treats the stored index %j as light',
    async (stored) => {
      // Read straight from the store: the test double turns an empty text into "absent".
      jest.mocked(AsyncStorage.getItem).mockResolvedValueOnce(stored);
      expect((await started()).value).toBe(ThemeMode.light);
    },
  );

  it.each([
    [ThemeMode.system, 'System', 'brightness-auto'],
    [ThemeMode.light, 'Light', 'light-mode'],
    [ThemeMode.dark, 'Dark', 'dark-mode'],
  ])('labels mode %s as %j with the icon %j', async (mode, text, icon) => {
    const service = await started();
    await service.setThemeMode(mode);
    expect(service.themeModeText).toBe(text);
    expect(service.themeModeIcon).toBe(icon);
    // The name must also exist in the icon font, which comparing it with the table alone would not
    // show.
    expect(MaterialIcons.getRawGlyphMap()).toHaveProperty([icon]);
  });
});
