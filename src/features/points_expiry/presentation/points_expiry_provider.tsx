import type { ReactNode } from 'react';

import { getIt } from '@/config/injection/service_registry';
import { PointsExpiryCubitToken } from '@/config/injection/tokens';
import { CubitProvider, useCubit, useCubitState } from '@/core/state/cubit_react';
import { PointsExpiryCubit } from './cubit/points_expiry_cubit';

function createPointsExpiryCubit(): PointsExpiryCubit {
  const cubit = getIt.get(PointsExpiryCubitToken);
  void cubit.load();
  return cubit;
}

/** Gives the views below the member's next expiry, loaded once, closed with the provider. */
export function PointsExpiryProvider({ children }: { children: ReactNode }) {
  return (
    <CubitProvider type={PointsExpiryCubit} create={createPointsExpiryCubit}>
      {children}
    </CubitProvider>
  );
}

/** The next expiry's text, or null while there is none. */
export function usePointsExpiryText(): string | null {
  return useCubitState(useCubit(PointsExpiryCubit));
}
