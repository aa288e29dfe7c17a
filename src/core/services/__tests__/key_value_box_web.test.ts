/**
 * @jest-environment jsdom
 */
import { createMMKV } from 'react-native-mmkv/lib/createMMKV/createMMKV.web';

import { openMmkvBox } from '@/core/services/key_value_box.web';

describe("the browser build's storage box", () => {
  // Boxes live side by side in one localStorage, so entries from an earlier test would show up in
  // `keys()`.
  beforeEach(() => localStorage.clear());

  it('reads and writes the layout the storage library left in browsers before', () => {
    // The library's own web build writes first and the box reads, then the roles are swapped.
    const library = createMMKV({ id: 'settings_box' });
    library.set('has_seen_onboarding', 'true');
    const box = openMmkvBox('settings_box');
    expect(box.getRaw('has_seen_onboarding')).toBe('true');

    box.setRaw('theme', '"dark"');
    expect(library.getString('theme')).toBe('"dark"');
    expect(localStorage.getItem('settings_box\\theme')).toBe('"dark"');
  });

  it('keeps boxes apart and lists only its own keys', () => {
    const settings = openMmkvBox('settings_box');
    const cache = openMmkvBox('cache_box');
    settings.setRaw('a', '1');
    cache.setRaw('a', '2');
    cache.setRaw('b', '3');
    localStorage.setItem('unrelated', 'x');
    expect(settings.keys()).toEqual(['a']);
    // Sorted because localStorage promises no key order.
    expect(cache.keys().sort()).toEqual(['a', 'b']);
    cache.remove('a');
    expect(cache.getRaw('a')).toBeUndefined();
    expect(settings.getRaw('a')).toBe('1');
  });

  // If backslashes were let through, box `a\b` with key `c` and box `a` with key `b\c` would share
  // one entry. The last row already throws on opening, where the prefix is built.
  it.each([
    ['a key with a backslash', () => openMmkvBox('box').setRaw('a\\b', '1')],
    ['an empty key', () => openMmkvBox('box').setRaw('', '1')],
    ['a box name with a backslash', () => openMmkvBox('a\\b')],
  ])('refuses %s, which would read another box', (_case, act) => {
    expect(act).toThrow();
  });
});
