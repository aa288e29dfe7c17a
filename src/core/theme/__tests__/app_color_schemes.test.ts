/*
 * Recomputes the light and dark schemes from the seed colour with the Material library and
 * compares them, role by role, with the generated table.
 */
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';

import { GENERATED_SCHEMES, type GeneratedScheme } from '@/core/theme/app_color_schemes';
import { SEED_COLOR } from '@/core/theme/app_theme';

describe('the colour schemes computed at build time', () => {
  it.each([
    ['light', false],
    ['dark', true],
  ] as const)('equal the tonal-spot scheme of the seed at standard contrast (%s)', (name, isDark) => {
    const scheme = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), isDark, 0.0);
    const table: GeneratedScheme = GENERATED_SCHEMES[name];
    for (const role of Object.keys(table) as (keyof GeneratedScheme)[]) {
      // This entry is no role of the scheme but tone 20 of its neutral variant palette, so it is
      // read from there.
      const expected =
        role === 'neutralVariant20' ? scheme.neutralVariantPalette.tone(20) : (scheme[role] as unknown as number);
      // The role name sits in both pairs so that a failure shows which role differs.
      expect([role, table[role]]).toEqual([role, expected >>> 0]);
    }
  });
});
