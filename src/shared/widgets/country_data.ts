import { COUNTRY_ROWS } from './country_table';

/** A country of the world as the phone-number controls use it. */
export interface Country {
  /** ISO 3166-1 alpha-3 code, e.g. "HND". */
  readonly alpha3: string;
  /** ISO 3166-1 alpha-2 code, e.g. "HN". */
  readonly alpha2: string;
  /** English common name, e.g. "Honduras". */
  readonly name: string;
  readonly flag: string;
  /** International dialling root, digits only ("" for the few places without one). */
  readonly dialRoot: string;
  /** Dialling suffixes after the root (several for places that share a root, e.g. Canada). */
  readonly dialSuffixes: readonly string[];
}

/** Every country, ordered by alpha-3 code (Aruba, Afghanistan, Angola, …). */
export const COUNTRIES: readonly Country[] = Object.freeze(
  COUNTRY_ROWS.map(([alpha3, alpha2, name, flag, dialRoot, dialSuffixes]) =>
    Object.freeze({ alpha3, alpha2, name, flag, dialRoot, dialSuffixes: Object.freeze([...dialSuffixes]) }),
  ),
);

const BY_ALPHA3: ReadonlyMap<string, Country> = new Map(COUNTRIES.map((country) => [country.alpha3, country]));

/** The country with that alpha-3 code, or undefined. */
export function countryByAlpha3(alpha3: string): Country | undefined {
  return BY_ALPHA3.get(alpha3);
}

/**
 * The country calling code: the root followed by the only suffix when there is exactly one;
 * the root alone with no suffix or several (Costa Rica 506, Aruba 297, Canada 1).
 */
export function dialCodeOf(country: Country): string {
  return country.dialSuffixes.length === 1 ? country.dialRoot + country.dialSuffixes[0] : country.dialRoot;
}

/** The country the enrolment starts with. */
export const HONDURAS: Country = countryByAlpha3('HND')!;
