import { getIt } from '@/config/injection/service_registry';
import { ClubPrizesCubitToken } from '@/config/injection/tokens';
import { useCubitState, useOwnedCubit } from '@/core/state/cubit_react';
import type { ClubPrizesState } from './cubit/club_prizes_cubit';

function createClubPrizesCubit() {
  const cubit = getIt.get(ClubPrizesCubitToken);
  void cubit.load();
  return cubit;
}

/** The club's prizes, read once for the calling view (each opening of the catalogue reads them anew). */
export function useClubPrizes(): ClubPrizesState {
  return useCubitState(useOwnedCubit(createClubPrizesCubit));
}
