import type { ReactNode } from 'react';

import { getIt } from '@/config/injection/service_registry';
import { OnboardingCubitToken } from '@/config/injection/tokens';
import { CubitProvider } from '@/core/state/cubit_react';
import { OnboardingCubit } from './cubit/onboarding_cubit';

/** Gives the views below an onboarding machine of their own, made when first asked for. */
export function OnboardingProvider({ children }: { children: ReactNode }) {
  return (
    <CubitProvider type={OnboardingCubit} create={() => getIt.get(OnboardingCubitToken)}>
      {children}
    </CubitProvider>
  );
}
