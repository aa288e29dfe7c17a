import type { ReactNode } from 'react';

import { getIt } from '@/config/injection/service_registry';
import { LoyaltyCubitToken } from '@/config/injection/tokens';
import { CubitProvider, useCubit, useCubitState } from '@/core/state/cubit_react';
import { LoyaltyCubit } from './cubit/loyalty_cubit';
import type { LoyaltyState } from './cubit/loyalty_state';

/** A new points machine that starts loading the balance when it is first read. */
function createLoyaltyCubit(): LoyaltyCubit {
  const cubit = getIt.get(LoyaltyCubitToken);
  void cubit.loadLoyaltyPoints();
  return cubit;
}

/** Gives the views below a points machine of their own, closed with the provider. */
export function LoyaltyProvider({ children }: { children: ReactNode }) {
  return (
    <CubitProvider type={LoyaltyCubit} create={createLoyaltyCubit}>
      {children}
    </CubitProvider>
  );
}

/** The points machine provided above. */
export function useLoyaltyCubit(): LoyaltyCubit {
  return useCubit(LoyaltyCubit);
}

/** The balance state of the points machine provided above; the view redraws on each new state. */
export function useLoyaltyState(): LoyaltyState {
  return useCubitState(useLoyaltyCubit());
}
