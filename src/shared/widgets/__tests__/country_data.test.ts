/*
 * Compares the stored country table with rows generated afresh from the `world-countries` package,
 * then checks the dial code and lookup helpers that work on those countries. A package update that
 * changes the data fails the first test until the table is generated again.
 */
import countries from 'world-countries';

import { COUNTRIES, countryByAlpha3, dialCodeOf, HONDURAS, type Country } from '@/shared/widgets/country_data';
import { COUNTRY_ROWS } from '@/shared/widgets/country_table';

const { rowsOf } = require('../../../../scripts/generate_country_table.js') as {
  rowsOf: (list: typeof countries) => unknown[];
};

describe('country data', () => {
  test('the table is the package data: 250 countries, ordered by alpha-3 code', () => {
    expect(COUNTRY_ROWS).toEqual(rowsOf(countries));
    expect(COUNTRIES).toHaveLength(250);
    expect(COUNTRIES.slice(0, 3).map((c) => c.name)).toEqual(['Aruba', 'Afghanistan', 'Angola']);
    const codes = COUNTRIES.map((c) => c.alpha3);
    // The copy matters: `sort` works in place, so sorting `codes` itself would compare the array
    // with itself and pass for any order.
    expect(codes).toEqual([...codes].sort());
  });

  test.each([
    ['CRI', '506'],
    ['BLZ', '501'],
    ['ABW', '297'],
    ['CAN', '1'],
    ['USA', '1'],
    ['HND', '504'],
    ['RUS', '7'],
    ['GBR', '44'],
    ['ATA', ''],
  ])('dial code of %s is "%s"', (alpha3, dialCode) => {
    expect(dialCodeOf(countryByAlpha3(alpha3)!)).toBe(dialCode);
  });

  test('a root without suffixes gives the root alone', () => {
    // With root '38' and an empty suffix list there is nothing to append, so the result is '38'.
    const noSuffix: Country = { ...HONDURAS, dialRoot: '38', dialSuffixes: [] };
    expect(dialCodeOf(noSuffix)).toBe('38');
  });

  test('lookup by alpha-3 code', () => {
    expect(HONDURAS).toEqual(expect.objectContaining({ alpha2: 'HN', name: 'Honduras', flag: '🇭🇳' }));
    expect(countryByAlpha3('XXX')).toBeUndefined();
    // A plain object answers to '__proto__' with its prototype, so this key must not come back as
    // a country.
    expect(countryByAlpha3('__proto__')).toBeUndefined();
  });
});
