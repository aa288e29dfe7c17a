import { useCubit, useCubitState } from '@/core/state/cubit_react';
import { ActivitiesCubit } from './cubit/activities_cubit';
import type { ActivitiesState } from './cubit/activities_state';

// The benefits feature's front door: views reach the activity history `ActivitiesProvider` gives
// through these; the catalogue's kept filters through `usePrizeFilters`.

export { usePrizeFilters } from './use_prize_filters';

/** The activity-history machine provided above (load, refresh). */
export function useActivities(): ActivitiesCubit {
  return useCubit(ActivitiesCubit);
}

/** The history's state; the view redraws on every new one. */
export function useActivitiesState(): ActivitiesState {
  return useCubitState(useActivities());
}
