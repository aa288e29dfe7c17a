import { useState } from 'react';

import { getIt } from '@/config/injection/service_registry';
import { PrizeFiltersRepositoryToken } from '@/config/injection/tokens';
import type { PrizeFiltersRepository } from '@/features/benefits/domain/repositories/prize_filters_repository';

/** The store of the catalogue's filter choice, one for the life of the calling view. */
export function usePrizeFilters(): PrizeFiltersRepository {
  return useState(() => getIt.get(PrizeFiltersRepositoryToken))[0];
}
