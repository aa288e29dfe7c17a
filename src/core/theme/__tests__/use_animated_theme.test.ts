/*
 * Tests colour blending from the smallest part to the whole: lerpColor on two colour texts,
 * lerpTheme on a tree of mixed values, and useAnimatedTheme, which moves a rendered hook from one
 * theme to the next. The hook tests run on fake timers, so they step through the animation by
 * advancing the clock inside act.
 */
import { act, renderHook } from '@testing-library/react-native';

import { AppTheme } from '@/core/theme/app_theme';
import type { AppThemeData } from '@/core/theme/app_theme_data';
import { parseColor } from '@/core/extensions/color_extensions';
import { lerpColor } from '@/core/theme/color_lerp';
import { lerpTheme, useAnimatedTheme } from '@/core/theme/use_animated_theme';

describe('lerpColor', () => {
  // Channels and alpha blend separately and round to whole bytes: halfway from 0 to 255 is 127.5,
  // written 80. In the fourth row alpha goes from 1 to 0.5, so halfway is 0.75, or bf. A fully
  // opaque result drops its alpha digits.
  it.each([
    ['#000000', '#ffffff', 0.5, '#808080'],
    ['#000', '#fff', 1, '#ffffff'],
    ['#00000000', '#000000ff', 0.5, '#00000080'],
    ['rgba(255, 0, 0, 1)', 'rgba(0, 0, 255, 0.5)', 0.5, '#800080bf'],
    ['rgb(0,0,0)', '#ffffff', 0, '#000000'],
    ['transparent', '#ffffff', 1, '#ffffff'],
  ])('%s → %s at %d is %s', (from, to, t, expected) => {
    expect(lerpColor(from, to, t)).toBe(expected);
  });

  it('refuses texts that are not colours', () => {
    // Theme trees also hold font names and weights as strings. These must not parse as colours, or
    // a blend would alter them.
    expect(parseColor('System')).toBeUndefined();
    expect(parseColor('600')).toBeUndefined();
    expect(parseColor('#12345')).toBeUndefined();
    expect(lerpColor('#000000', 'sans-serif', 0.5)).toBeUndefined();
  });
});

describe('lerpTheme', () => {
  it('blends every colour of the tree and takes every other value from the target', () => {
    const from = {
      dark: false,
      size: 10,
      font: 'A',
      colors: { a: '#000000', nested: { b: 'rgba(0, 0, 0, 0)' } },
      list: ['#000000'],
    };
    const to = {
      dark: true,
      size: 20,
      font: 'B',
      colors: { a: '#ffffff', nested: { b: '#ffffffff' } },
      list: ['#ffffff'],
    };
    // `size` is 20 and not 15: numbers jump to the target. The nested colour goes from clear black
    // to opaque white, so its alpha is halved along with its channels.
    expect(lerpTheme(from, to, 0.5)).toEqual({
      dark: true,
      size: 20,
      font: 'B',
      colors: { a: '#808080', nested: { b: '#80808080' } },
      list: ['#808080'],
    });
  });
});

describe('useAnimatedTheme', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('moves the colours from the old theme to the new one over 200 ms', async () => {
    const light = AppTheme.lightTheme;
    const dark = AppTheme.darkTheme;
    const { result, rerender } = renderHook(({ target }: { target: AppThemeData }) => useAnimatedTheme(target, 200), {
      initialProps: { target: light },
    });
    // With no earlier theme to move from, the hook hands back the very object it was given.
    expect(result.current).toBe(light);

    rerender({ target: dark });
    // Flags switch at once, colours start from the old theme.
    expect(result.current.dark).toBe(true);
    expect(result.current.colors.primary).toBe(light.colors.primary);

    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    const midway = result.current.colors.primary;
    expect(midway).not.toBe(light.colors.primary);
    expect(midway).not.toBe(dark.colors.primary);
    expect(result.current.app.scaffoldBackground).not.toBe(dark.app.scaffoldBackground);

    // 100 ms plus 150 ms passes the 200 ms duration. The result must then be the target object
    // itself, not a blended copy with equal values.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(150);
    });
    expect(result.current).toBe(dark);
  });

  it('ignores an equal theme built afresh', async () => {
    const { result, rerender } = renderHook(({ target }: { target: AppThemeData }) => useAnimatedTheme(target), {
      initialProps: { target: AppTheme.lightTheme },
    });
    const first = result.current;
    // The getter builds a new object on each read, so this target differs in identity but not in
    // content. The hook must keep returning the first object.
    rerender({ target: AppTheme.lightTheme });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
    });
    expect(result.current).toBe(first);
  });
});
