/*
 * Checks how a filter choice read from storage is turned into usable chips, sort option and
 * categories, whatever shape it has. `readFilterRecord` refuses only what is not a map, and the
 * three reader functions then fill in defaults field by field. The category taps of the sheet and
 * the console text of a record are covered as well.
 */
import { toggleCategory } from '@/features/benefits/presentation/widgets/filters_modal';
import {
  availableFiltersOf,
  categoriesOf,
  readFilterRecord,
  sortOptionOf,
  valueText,
} from '@/features/benefits/presentation/widgets/prize_filter_record';

describe('a stored filter record', () => {
  it.each([
    ['not a map', 'Hogar', undefined],
    ['a list', ['Hogar'], undefined],
    ['a map with no keys', {}, { chips: ['Todos'], sort: 'suggested', categories: ['Todos'] }],
    [
      'a complete record',
      { sortOption: 'pointsHigh', categories: ['Hogar'], availableFilters: ['Hogar'] },
      { chips: ['Hogar'], sort: 'pointsHigh', categories: ['Hogar'] },
    ],
    [
      'texts where lists belong',
      { sortOption: 'rating', categories: 'Hogar', availableFilters: 'Electrónicos' },
      { chips: ['Todos'], sort: 'rating', categories: ['Todos'] },
    ],
    [
      'an unknown sort option and labels the sheet no longer offers',
      { sortOption: 'cheapest', categories: ['Juguetes'], availableFilters: ['Mis Favoritos', 'Juguetes'] },
      { chips: ['Mis Favoritos', 'Juguetes'], sort: 'suggested', categories: ['Juguetes'] },
    ],
    [
      'entries of the wrong type, blanks and repeats in a list',
      { categories: [3, null, ' ', 'Hogar', 'Hogar'], availableFilters: [{}, 'Hogar', ' Hogar '] },
      { chips: ['Hogar'], sort: 'suggested', categories: ['Hogar'] },
    ],
    [
      'an empty list',
      { sortOption: 7, availableFilters: [] },
      { chips: ['Todos'], sort: 'suggested', categories: ['Todos'] },
    ],
  ])('%s', (_case, stored, expected) => {
    const record = readFilterRecord(stored);
    // Refused input ends here, so the non-null assertions below hold.
    if (expected === undefined) {
      expect(record).toBeUndefined();
      return;
    }
    expect(record).toBeDefined();
    expect(availableFiltersOf(record!)).toEqual(expected.chips);
    expect(sortOptionOf(record!)).toBe(expected.sort);
    expect(categoriesOf(record!)).toEqual(expected.categories);
  });

  it('keeps only its own three keys and cuts long lists and labels', () => {
    // `JSON.parse` creates `__proto__` as an ordinary own key, which an object literal would not
    // do. The list has 1 + 50 labels and is cut to 20; the first label shrinks from 500 characters
    // to 40.
    const stored = JSON.parse(
      `{"__proto__": {"availableFilters": ["Hogar"]}, "extra": 1, "availableFilters": ${JSON.stringify([
        'x'.repeat(500),
        ...Array.from({ length: 50 }, (_, i) => `L${i}`),
      ])}}`,
    );
    const record = readFilterRecord(stored)!;
    expect(Object.keys(record)).toEqual(['availableFilters']);
    expect(record.availableFilters).toHaveLength(20);
    expect(record.availableFilters![0]).toHaveLength(40);
    // A fresh object must not have gained the key through the shared prototype.
    expect(({} as Record<string, unknown>).availableFilters).toBeUndefined();
  });
});

describe('category taps in the sheet', () => {
  it.each([
    [['Todos'], 'Hogar', ['Hogar']],
    [['Hogar'], 'Electrónicos', ['Hogar', 'Electrónicos']],
    [['Hogar', 'Electrónicos'], 'Hogar', ['Electrónicos']],
    [['Hogar'], 'Hogar', ['Todos']],
    [['Hogar', 'Electrónicos'], 'Todos', ['Todos']],
    [['Todos'], 'Todos', ['Todos']],
  ])('%j, tap on %s → %j', (selected, label, expected) => {
    expect(toggleCategory(selected, label)).toEqual(expected);
  });
});

it('console text of a record, as its lines show it', () => {
  // Texts appear without quotes, and an empty list still shows its brackets.
  expect(valueText({ sortOption: 'suggested', categories: ['Electrónicos', 'Hogar'], availableFilters: [] })).toBe(
    '{sortOption: suggested, categories: [Electrónicos, Hogar], availableFilters: []}',
  );
});
