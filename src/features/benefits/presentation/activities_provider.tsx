import type { ReactNode } from 'react';

import { getIt } from '@/config/injection/service_registry';
import { ActivitiesCubitToken } from '@/config/injection/tokens';
import { CubitProvider } from '@/core/state/cubit_react';
import { ActivitiesCubit } from './cubit/activities_cubit';

/** Gives the views below an activity-history machine of their own, made when first asked for. */
export function ActivitiesProvider({ children }: { children: ReactNode }) {
  return (
    <CubitProvider type={ActivitiesCubit} create={() => getIt.get(ActivitiesCubitToken)}>
      {children}
    </CubitProvider>
  );
}
