import type { ReactNode } from 'react';

import { getIt } from '@/config/injection/service_registry';
import { SupplementaryRegistrationCubitToken } from '@/config/injection/tokens';
import { CubitProvider } from '@/core/state/cubit_react';
import { SupplementaryRegistrationCubit } from './cubit/supplementary_registration_cubit';

// Apart from the app-wide `AuthProvider`: only the registration screens mount it, so the
// registration machine loads with them, not with the sign-in.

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
