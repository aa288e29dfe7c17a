import { useEffect, type ReactNode } from 'react';

import { useCubit } from '@/core/state/cubit_react';
import { AuthCubit } from '@/features/auth/presentation/cubit/auth_cubit';
import { AuthInitial } from '@/features/auth/presentation/cubit/auth_state';

/**
 * A member page opened straight from an address or a reload skips the splash screen, which is
 * where the signed-in member is normally loaded: load it here instead, once, when nobody has.
 */
export function SessionRestore({ children }: { children: ReactNode }) {
  const authCubit = useCubit(AuthCubit);
  useEffect(() => {
    if (authCubit.state instanceof AuthInitial) void authCubit.checkAuthStatus();
  }, [authCubit]);
  return <>{children}</>;
}
