import { isStringKeyedMap, ownValue } from '@/core/utils/type_guards';
import { ALL_FILTER } from './prize_catalog_rules';

export const SORT_OPTIONS = ['suggested', 'rating', 'pointsLow', 'pointsHigh'] as const;
export type SortOption = (typeof SORT_OPTIONS)[number];
export const DEFAULT_SORT_OPTION: SortOption = 'suggested';

/**
 * The saved filter record: the sort option, the categories chosen in the filters sheet and the
 * chips of the catalogue's filter bar. Any key may be missing in a record read back.
 */
export interface PrizeFilterRecord {
  sortOption?: string;
  categories?: readonly string[];
  availableFilters?: readonly string[];
}

/** The record the catalogue starts with. */
export function defaultFilterRecord(): PrizeFilterRecord {
  return { sortOption: DEFAULT_SORT_OPTION, categories: [ALL_FILTER], availableFilters: [ALL_FILTER] };
}

// A stored record comes from outside the code: lists and labels are kept short.
const MAX_LABELS = 20;
const MAX_LABEL_LENGTH = 40;

/** A list of distinct labels, or undefined when the value is not a list of texts. */
function labelList(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const labels: string[] = [];
  for (const item of value) {
    if (typeof item !== 'string') continue;
    const label = item.trim().slice(0, MAX_LABEL_LENGTH);
    if (label !== '' && !labels.includes(label)) labels.push(label);
    if (labels.length === MAX_LABELS) break;
  }
  return labels.length > 0 ? labels : undefined;
}

/**
 * Reads a stored record: only its own three keys, each kept when it has the right form
 * (a text; a non-empty list of texts) and dropped otherwise, as if it were missing.
 */
export function readFilterRecord(stored: unknown): PrizeFilterRecord | undefined {
  if (!isStringKeyedMap(stored)) return undefined;
  const record: PrizeFilterRecord = {};
  const sortOption = ownValue(stored, 'sortOption');
  if (typeof sortOption === 'string') record.sortOption = sortOption.slice(0, MAX_LABEL_LENGTH);
  const categories = labelList(ownValue(stored, 'categories'));
  if (categories) record.categories = categories;
  const availableFilters = labelList(ownValue(stored, 'availableFilters'));
  if (availableFilters) record.availableFilters = availableFilters;
  return record;
}

/** The chips of the filter bar: the record's "availableFilters", or "Todos" alone. */
export function availableFiltersOf(record: PrizeFilterRecord): string[] {
  return record.availableFilters && record.availableFilters.length > 0 ? [...record.availableFilters] : [ALL_FILTER];
}

/** The sort option to show selected: the record's when it is one of the four, else "suggested". */
export function sortOptionOf(record: PrizeFilterRecord): SortOption {
  const option = record.sortOption;
  return (SORT_OPTIONS as readonly string[]).includes(option ?? '') ? (option as SortOption) : DEFAULT_SORT_OPTION;
}

/** The categories to show selected in the sheet: the record's, or "Todos" alone. */
export function categoriesOf(record: PrizeFilterRecord): string[] {
  return record.categories && record.categories.length > 0 ? [...record.categories] : [ALL_FILTER];
}

/** The text form of a record, a list or a value as the console lines show it: {a: [b, c]}. */
export function valueText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (isStringKeyedMap(value)) {
    return `{${Object.keys(value)
      .map((key) => `${key}: ${valueText(value[key])}`)
      .join(', ')}}`;
  }
  return String(value);
}
