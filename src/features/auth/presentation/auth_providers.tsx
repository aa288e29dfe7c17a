import type { ReactNode } from 'react';

import { getIt } from '@/config/injection/service_registry';
import { AuthCubitToken, SupplementaryRegistrationCubitToken } from '@/config/injection/tokens';
import { CubitProvider } from '@/core/state/cubit_react';
import { AuthCubit } from './cubit/auth_cubit';
import { SupplementaryRegistrationCubit } from './cubit/supplementary_registration_cubit';

/** Gives the whole app its one authentication machine. */
export function AuthProvider({ children }: { children: ReactNode }) {
  return (
    <CubitProvider type={AuthCubit} create={() => getIt.get(AuthCubitToken)}>
      {children}
    </CubitProvider>
  );
}

interface RegistrationProviderProps {
  /** Runs on the new machine before any view reads it (e.g. to seed it with the navigation's map). */
  seed?: (cubit: SupplementaryRegistrationCubit) => void;
  children: ReactNode;
}

/** Gives the views below a registration machine of their own, made when first asked for. */
export function SupplementaryRegistrationProvider({ seed, children }: RegistrationProviderProps) {
  const create = () => {
    const cubit = getIt.get(SupplementaryRegistrationCubitToken);
    seed?.(cubit);
    return cubit;
  };
  return (
    <CubitProvider type={SupplementaryRegistrationCubit} create={create}>
      {children}
    </CubitProvider>
  );
}
