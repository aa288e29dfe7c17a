import type { HiveService } from '@/core/services/hive_service';
import { isStringKeyedMap } from '@/core/utils/type_guards';
import type { PrizeFiltersRepository } from '@/features/benefits/domain/repositories/prize_filters_repository';

/** Where the catalogue's filter choice is kept. */
export const FILTERS_BOX = 'settings_box';
export const FILTERS_KEY = 'prize_filters';

/** The prize catalogue's saved filter choice, in the app's local store. */
export class PrizeFiltersRepositoryImpl implements PrizeFiltersRepository {
  constructor(private readonly _store: HiveService) {}

  readSaved(): Readonly<Record<string, unknown>> | undefined {
    return this._store.get(FILTERS_BOX, FILTERS_KEY, isStringKeyedMap);
  }

  save(record: object): Promise<void> {
    return this._store.put(FILTERS_BOX, FILTERS_KEY, record);
  }
}
