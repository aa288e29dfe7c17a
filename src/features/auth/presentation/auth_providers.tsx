/*
 * Wraps its children in a CubitProvider whose cubit is looked up in the service registry when the
 * provider calls create.
 */
import type { ReactNode } from 'react';

import { getIt } from '@/config/injection/service_registry';
import { AuthCubitToken } from '@/config/injection/tokens';
import { CubitProvider } from '@/core/state/cubit_react';
import { AuthCubit } from './cubit/auth_cubit';

/** Gives the whole app its one authentication machine. */
export function AuthProvider({ children }: { children: ReactNode }) {
  // Components below should take the cubit from this provider: another registry lookup builds a
  // separate AuthCubit with its own state.
  return (
    <CubitProvider type={AuthCubit} create={() => getIt.get(AuthCubitToken)}>
      {children}
    </CubitProvider>
  );
}
