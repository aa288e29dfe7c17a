/*
 * Checks the QR view both by its props and by painting it to pixels and decoding the result, so a
 * wrong colour, position or encoding shows up as an unreadable or different text. Tests that need
 * a known width go through `renderQr`, which renders the view and then reports the parent's
 * layout. The version and mask tests compare against capacities and matrices obtained
 * independently of the view. `qrMatrixOf` carries a mask over from one text to a later one of
 * equal length, so the order of its calls matters in the mask test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { create as createQrCode } from 'qrcode';
import { StyleSheet } from 'react-native';
import { Circle, G, Path } from 'react-native-svg';

import { darkenWithBlack } from '@/core/extensions/color_extensions';
import { AppTheme } from '@/core/theme/app_theme';
import { renderWithTheme } from '@/core/theme/__tests__/render_with_theme';
import { QR_LOGO_SIDE, QR_QUIET_MARGIN, qrMatrixOf, TarvoQrCodeView } from '@/shared/widgets/tarvo_qr_code_view';

import { decodeWithoutInversion, rasteriseQrView } from './support/qr_raster';

const light = AppTheme.lightTheme;
const dark = AppTheme.darkTheme;
/**
 * Leading zeros in the code and accented letters in the name must both survive the round trip.
 */
const MEMBER_PAYLOAD = '{"userId":"usr_001","code":"004213","userName":"María José Núñez"}';

/** Byte-mode capacity of versions 1 to 13 at error-correction level Q. */
const BYTES_AT_Q = [11, 20, 32, 46, 60, 74, 86, 108, 130, 151, 177, 203, 241];

/**
 * Renders the view and plays the layout event that tells it the parent's width; the default of 280
 * can be replaced where a test needs exact positions or more pixels per module.
 */
async function renderQr(data: string, theme = light, width = 280) {
  await renderWithTheme(<TarvoQrCodeView data={data} />, theme);
  // The parent's width arrives with the first layout.
  fireEvent(screen.getByTestId('tarvo-qr-code').parent!, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: width } },
  });
  // Looked up after the layout event, so callers see the measured width.
  return screen.getByTestId('tarvo-qr-code');
}

describe('TarvoQrCodeView', () => {
  it.each([
    ['light', light],
    ['dark', dark],
  ])('in the %s theme decodes with a reader that does not try inversion', async (_name, theme) => {
    const square = await renderQr(MEMBER_PAYLOAD, theme);
    const decoded = decodeWithoutInversion(rasteriseQrView(square, { background: theme.colors.surface }));
    expect(decoded?.data).toBe(MEMBER_PAYLOAD);
  });

  it('the dark theme drawn in its own colours would be an inverted code such a reader misses', async () => {
    // What the dark palette alone gives: light modules straight on the dark surface.
    const square = await renderQr(MEMBER_PAYLOAD, dark);
    // Recolours the light-on-dark case at painting time only: a null plate leaves the dark page
    // directly behind the modules.
    const raster = rasteriseQrView(square, {
      background: dark.colors.surface,
      recolour: { modules: darkenWithBlack(dark.colors.primary, 0.2), plate: null },
    });
    // The proof that the plate matters: the same modules without it cannot be read by this
    // decoder.
    expect(decodeWithoutInversion(raster)).toBeNull();
  });

  it('light theme: modules in the primary colour darkened 20 %, no plate, Spanish label', async () => {
    const square = await renderQr(MEMBER_PAYLOAD, light);
    const modules = darkenWithBlack(light.colors.primary, 0.2);
    // With no background on the square, the page colour shows between the modules.
    expect(StyleSheet.flatten(square.props.style).backgroundColor).toBeUndefined();
    expect(square.findByType(Path).props.fill).toBe(modules);
    expect(square.props.accessibilityLabel).toBe('Código QR de membresía');
  });

  it('dark theme: a rounded plate of the light surface, modules in the light primary darkened 20 %', async () => {
    const square = await renderQr(MEMBER_PAYLOAD, dark);
    const style = StyleSheet.flatten(square.props.style);
    // The plate takes the light theme's surface even though the dark theme is active, which keeps
    // dark modules on a light ground.
    expect(style.backgroundColor).toBe(light.colors.surface);
    expect(style.borderRadius).toBeGreaterThan(0);
    expect(square.findByType(Path).props.fill).toBe(darkenWithBlack(light.colors.primary, 0.2));
  });

  it('draws three round finder patterns, keeps the quiet margin and centres an 80 × 80 logo', async () => {
    const square = await renderQr(MEMBER_PAYLOAD, light, 300);
    const circles = square.findAllByType(Circle);
    // Two circles for each of the three finder patterns.
    expect(circles).toHaveLength(6);
    // The path is in whole modules, placed past the quiet margin by its group.
    const d = String(square.findByType(Path).props.d);
    // Takes in each number of the path, including the negative widths that close the runs;
    // fractions here would mean that the scaling had leaked out of the group's transform.
    const coords = [...d.matchAll(/-?[\d.]+/g)].map(([n]) => Number(n));
    expect(coords.every(Number.isInteger)).toBe(true);
    const size = qrMatrixOf(MEMBER_PAYLOAD)!.size;
    // Both corners of each run: "M3 5h4" gives 3, 5, 7 and 6, so the range check covers where a
    // run ends as well as where it starts.
    const ends = [...d.matchAll(/M(\d+) (\d+)h(\d+)/g)].flatMap(([, x, y, run]) => [+x, +y, +x + +run, +y + 1]);
    expect(Math.min(...ends)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...ends)).toBeLessThanOrEqual(size);
    // Width of one module once the quiet margin is taken off both sides.
    const module = (300 - 2 * QR_QUIET_MARGIN) / size;
    const placed = square.findAllByType(G).filter((g) => typeof g.props.transform === 'string');
    expect(placed.map((g) => g.props.transform)).toEqual([
      `translate(${QR_QUIET_MARGIN} ${QR_QUIET_MARGIN}) scale(${module})`,
    ]);
    const logoBox = StyleSheet.flatten(screen.getByTestId('tarvo-qr-logo').props.style);
    // Centred in 300 units: (300 - 80) / 2 = 110.
    expect({ ...logoBox }).toMatchObject({ width: QR_LOGO_SIDE, height: QR_LOGO_SIDE, left: 110, top: 110 });
  });

  it('is as wide as its parent, or 80 % of the screen before the parent is measured', async () => {
    // Rendered directly, without a layout event, to see the width used before any measurement.
    await renderWithTheme(<TarvoQrCodeView data="x" />);
    const before = StyleSheet.flatten(screen.getByTestId('tarvo-qr-code').props.style).width;
    // Compared approximately because 0.8 times the window width may not be exact in floating
    // point.
    expect(before).toBeCloseTo(0.8 * require('react-native').Dimensions.get('window').width);
    const square = await renderQr('x', light, 232);
    expect(StyleSheet.flatten(square.props.style)).toMatchObject({ width: 232, height: 232 });
  });

  it.each([
    ['a short text', 'ab'],
    ['digits only (byte mode all the same)', '12345678901234567890123456789'],
    ['32 bytes, the most version 3 holds', 'x'.repeat(32)],
    ['33 bytes, one more', 'x'.repeat(33)],
    ['multi-byte characters counted as UTF-8', 'ñ'.repeat(23)],
    ['a long member payload', `{"userId":"${'9'.repeat(36)}","code":"123456","userName":"${'Ana '.repeat(20)}"}`],
  ])('encodes %s in byte mode at the smallest version of level Q', async (_name, text) => {
    const square = await renderQr(text, light, 360);
    const decoded = decodeWithoutInversion(rasteriseQrView(square, { background: '#ffffff', scale: 2 }));
    expect(decoded?.data).toBe(text);
    // Digits alone would fit the denser numeric mode, so this fails if the encoder is left to
    // choose the mode itself.
    expect(decoded!.chunks.every((chunk) => chunk.type === 'byte')).toBe(true);
    const bytes = Buffer.byteLength(text, 'utf8');
    // The first sufficient capacity gives the version, counted from 1: 33 bytes skip 11, 20 and 32
    // and stop at 46, index 3, so version 4. The 23 "ñ" take 46 bytes and fill that version
    // exactly.
    expect(decoded!.version).toBe(BYTES_AT_Q.findIndex((capacity) => capacity >= bytes) + 1);
  });

  it('a later code of the same length keeps the mask the first one was given, and decodes', async () => {
    // Only the six digits vary, so the payloads built here have equal length.
    const payload = (code: string) => `{"userId":"usr_042","code":"${code}","userName":"Mask Test"}`;
    const bestMask = (text: string) =>
      createQrCode([{ data: new TextEncoder().encode(text), mode: 'byte' }], { errorCorrectionLevel: 'Q' }).maskPattern;
    const first = payload('000000');
    // A later code whose own best mask differs, so keeping the first mask shows.
    let n = 1;
    // Padding keeps the length fixed while the search runs; a code with the same best mask would
    // prove nothing about which mask was kept.
    while (bestMask(payload(String(n).padStart(6, '0'))) === bestMask(first)) n += 1;
    const later = payload(String(n).padStart(6, '0'));

    // Must come before the later text is encoded, as this call settles the mask for that length.
    qrMatrixOf(first);
    const matrix = qrMatrixOf(later)!;
    // The reference matrix: the later text with the first text's mask forced on it.
    const expected = createQrCode([{ data: new TextEncoder().encode(later), mode: 'byte' }], {
      errorCorrectionLevel: 'Q',
      maskPattern: bestMask(first),
    }).modules;
    const differing = [];
    // Compares module by module. The library's `get` takes the row first, so the arguments are
    // swapped against `isDark`.
    for (let y = 0; y < matrix.size; y++)
      for (let x = 0; x < matrix.size; x++)
        if (matrix.isDark(x, y) !== Boolean(expected.get(y, x))) differing.push([x, y]);
    expect(differing).toEqual([]);

    const square = await renderQr(later, light, 360);
    expect(decodeWithoutInversion(rasteriseQrView(square, { background: '#ffffff', scale: 2 }))?.data).toBe(later);
  });

  it('a text too long for any QR code draws an empty square instead of failing', async () => {
    // Even the largest QR version at the lowest correction level holds 2953 bytes, so 4000 cannot
    // fit.
    const square = await renderQr('z'.repeat(4000));
    expect(square.findAllByType(Path)).toHaveLength(0);
    // The square keeps its label although it has no modules to draw.
    expect(square.props.accessibilityLabel).toBe('Código QR de membresía');
  });
});
