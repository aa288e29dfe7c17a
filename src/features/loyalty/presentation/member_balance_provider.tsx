import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { getIt } from '@/config/injection/service_registry';
import { LoyaltyChangesRepositoryToken, LoyaltyCubitToken } from '@/config/injection/tokens';
import { useMember } from '@/features/auth/presentation/hooks';
import { MemberBalance } from './member_balance';

const MemberBalanceContext = createContext<MemberBalance | undefined>(undefined);

/** The member's balance held above the screens, or undefined outside `MemberBalanceProvider`. */
export function useMemberBalance(): MemberBalance | undefined {
  return useContext(MemberBalanceContext);
}

function isForeground(status: AppStateStatus | null | undefined): boolean {
  // Unknown (some platforms before their first event) counts as in front.
  return status !== 'background' && status !== 'inactive';
}

/**
 * One balance per signed-in member for the whole app, under the app-wide `AuthCubit`. While a
 * member is signed in and the app is in the foreground it listens for changes of the member's
 * points; coming back to the foreground it reads the balance once and listens again. Signing
 * out (or another member signing in) ends that member's balance.
 */
export function MemberBalanceProvider({ children }: { children: ReactNode }) {
  const memberId = useMember()?.id;
  const balance = useMemo(
    // A new balance for each member (and none shared between a member and the next).
    () =>
      memberId === undefined
        ? undefined
        : new MemberBalance(getIt.get(LoyaltyCubitToken), getIt.get(LoyaltyChangesRepositoryToken)),
    [memberId],
  );

  useEffect(() => {
    if (!balance) return;
    let inFront = isForeground(AppState.currentState);
    if (inFront) balance.listen();
    const subscription = AppState.addEventListener('change', (status) => {
      const front = isForeground(status);
      if (front === inFront) return;
      inFront = front;
      if (front) {
        balance.refresh();
        balance.listen();
      } else balance.pause();
    });
    // In the browser: the line is back (a cut network), no need to wait for the next retry.
    const online = () => balance.reconnected();
    const target = typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : undefined;
    target?.addEventListener('online', online);
    return () => {
      subscription.remove();
      target?.removeEventListener('online', online);
      balance.close();
    };
  }, [balance]);

  return <MemberBalanceContext.Provider value={balance}>{children}</MemberBalanceContext.Provider>;
}
