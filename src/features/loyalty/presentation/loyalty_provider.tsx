import { useLayoutEffect, type ReactNode } from 'react';

import { getIt } from '@/config/injection/service_registry';
import { LoyaltyCubitToken } from '@/config/injection/tokens';
import { CubitProvider, CubitValueProvider, useCubit, useCubitState } from '@/core/state/cubit_react';
import { LoyaltyCubit } from './cubit/loyalty_cubit';
import type { LoyaltyState } from './cubit/loyalty_state';
import { useMemberBalance } from './member_balance_provider';

/** A new points machine that starts loading the balance when it is first read. */
function createLoyaltyCubit(): LoyaltyCubit {
  const cubit = getIt.get(LoyaltyCubitToken);
  void cubit.loadLoyaltyPoints();
  return cubit;
}

/**
 * The balance for the screen that mounts it, which loads it once at its start. Under the app's
 * `MemberBalanceProvider` that is the signed-in member's one balance (shared with every other
 * screen, left open when the screen goes); elsewhere a machine of the screen's own, closed with it.
 */
export function LoyaltyProvider({ children }: { children: ReactNode }) {
  const balance = useMemberBalance();
  if (balance) return <SharedLoyaltyScope cubit={balance.cubit}>{children}</SharedLoyaltyScope>;
  return (
    <CubitProvider type={LoyaltyCubit} create={createLoyaltyCubit}>
      {children}
    </CubitProvider>
  );
}

function SharedLoyaltyScope({ cubit, children }: { cubit: LoyaltyCubit; children: ReactNode }) {
  // Before the screen is painted, so it never shows the figure of before its own load.
  useLayoutEffect(() => {
    void cubit.loadLoyaltyPoints();
  }, [cubit]);
  return (
    <CubitValueProvider type={LoyaltyCubit} cubit={cubit}>
      {children}
    </CubitValueProvider>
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
