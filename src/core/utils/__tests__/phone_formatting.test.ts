/*
 * Compares the bundled mask table with the rows the generating script computes, then checks the
 * lookup by region code and its start-up rule.
 */
import { initPhoneFormatting, phoneMaskRegionFor, phoneMaskRegions } from '@/core/utils/phone_formatting';
import { PHONE_MASK_ROWS } from '@/core/utils/phone_masks_table';

const { phoneMaskRows } = require('../../../../scripts/make_phone_masks.js') as {
  phoneMaskRows: () => [string, string, string][];
};

describe('phone formatting masks', () => {
  it('the bundled table equals what the phone-number library gives for every region', () => {
    expect(PHONE_MASK_ROWS).toEqual(phoneMaskRows());
  });

  it('serves the regions only after the start-up step, then by region code with the first as fallback', async () => {
    // Has to run before the first initialisation, because the loaded regions stay in the module
    // for later calls.
    expect(() => phoneMaskRegions()).toThrow(/not initialised/);
    await initPhoneFormatting();
    // A second start-up call must neither fail nor add the regions twice, which the length check
    // would show.
    await initPhoneFormatting();
    expect(phoneMaskRegions()).toHaveLength(PHONE_MASK_ROWS.length);
    expect(phoneMaskRegionFor('HN')).toEqual({
      regionCode: 'HN',
      nationalMask: '0000-0000',
      internationalMask: '+000 0000 0000',
    });
    expect(phoneMaskRegionFor('ZZ')).toBe(phoneMaskRegions()[0]);
  });
});
