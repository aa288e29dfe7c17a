/*
 * Checks blending towards opaque black or white and the conversions between ARGB numbers and CSS
 * texts. The two notations place opacity differently: first in the number, last in the text, so
 * `0x80112233` is `#11223380`.
 */
import { darkenWithBlack, lightenWithWhite, toArgb, toCss, withOpacity } from '@/core/extensions/color_extensions';

describe('darkenWithBlack / lightenWithWhite', () => {
  // Channels move by the given share and round to the nearest whole: `0x33` is 51, darkened by 0.2
  // gives 40.8, so 41 or `29`. Lightening `#00000000` by 0.6 brings all four channels, opacity
  // included, to 153 or `99`.
  it.each([
    ['darken', '#3366cc', 0, '#3366cc'],
    ['darken', '#3366cc', 1, '#000000'],
    ['darken', '#ff0000', 0.2, '#cc0000'],
    ['darken', '#ffffff', 0.2, '#cccccc'],
    ['darken', '#ffffff', 0.05, '#f2f2f2'],
    ['darken', 0xff336699, 0.2, '#29527a'],
    ['lighten', '#3366cc', 0, '#3366cc'],
    ['lighten', '#3366cc', 1, '#ffffff'],
    ['lighten', '#000000', 0.6, '#999999'],
    ['lighten', 0xff0000ff, 0.6, '#9999ff'],
    // Towards the opaque target, so a translucent colour gains opacity too.
    ['darken', '#ff000080', 1, '#000000'],
    ['lighten', '#00000000', 0.6, '#99999999'],
    ['darken', '#fff', 0.2, '#cccccc'],
  ])('%s %j by %d → %s', (operation, color, amount, expected) => {
    const blend = operation === 'darken' ? darkenWithBlack : lightenWithWhite;
    expect(blend(color, amount)).toBe(expected);
  });

  it('accepts the same colour as ARGB number and as CSS text', () => {
    expect(darkenWithBlack(0xff3366cc, 0.05)).toBe(darkenWithBlack('#3366CC', 0.05));
    expect(lightenWithWhite(0xff3366cc, 0.6)).toBe(lightenWithWhite('#3366cc', 0.6));
  });
});

describe('colour conversions', () => {
  it('reads ARGB numbers and CSS texts alike', () => {
    expect(toArgb(0x80112233)).toEqual({ a: 0x80, r: 0x11, g: 0x22, b: 0x33 });
    expect(toArgb('#11223380')).toEqual({ a: 0x80, r: 0x11, g: 0x22, b: 0x33 });
    expect(toCss(0xff112233)).toBe('#112233');
    // Half of 255 is 127.5, which rounds up to 128, hence `80`.
    expect(withOpacity('#112233', 0.5)).toBe('#11223380');
  });

  it('refuses a text that is no colour', () => {
    expect(() => toArgb('red')).toThrow('Not a colour: red');
  });
});
