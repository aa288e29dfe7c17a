import { useEffect, type ReactNode } from 'react';

import { AuthInitial } from '@/features/auth/presentation/cubit/auth_state';
import { useAuth } from '@/features/auth/presentation/hooks';

/**
 * A member page opened straight from an address or a reload skips the splash screen, which is
 * where the signed-in member is normally loaded: load it here instead, once, when nobody has.
 */
export function SessionRestore({ children }: { children: ReactNode }) {
  const authCubit = useAuth();
  useEffect(() => {
    if (authCubit.state instanceof AuthInitial) void authCubit.checkAuthStatus();
  }, [authCubit]);
  return <>{children}</>;
}
