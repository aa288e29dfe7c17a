import { useEffect, useEffectEvent } from 'react';

import type { LoyaltyState } from './cubit/loyalty_state';
import { useLoyaltyCubit, useLoyaltyState } from './loyalty_provider';
import { useMemberBalance } from './member_balance_provider';

export { LoyaltyProvider } from './loyalty_provider';
export { MemberBalanceProvider } from './member_balance_provider';
export { LoyaltyPointsCard, formatPoints } from './widgets/loyalty_points_card';

/** The member's points balance as the screen's loyalty scope holds it (loading, loaded, error). */
export function usePointsBalance(): LoyaltyState {
  return useLoyaltyState();
}

/** Loads the balance again through its loading state (the retry of a failed load). */
export function useReloadPointsBalance(): () => void {
  const cubit = useLoyaltyCubit();
  return () => void cubit.loadLoyaltyPoints();
}

/**
 * Runs `onChange` each time the signed-in member's points moved while the view is mounted (a
 * counter operation seen by the server build, or the app back in the foreground); never on the
 * demo build.
 */
export function useLedgerChanges(onChange: () => void): void {
  const balance = useMemberBalance();
  const handle = useEffectEvent(onChange);
  useEffect(() => balance?.onChange(() => handle()), [balance]);
}
