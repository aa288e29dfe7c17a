/** The prize catalogue's saved filter choice, kept on the device. */
export interface PrizeFiltersRepository {
  /** The stored record as a map (unchecked), or undefined when none is kept; throws when the store fails. */
  readSaved(): Readonly<Record<string, unknown>> | undefined;
  save(record: object): Promise<void>;
}
