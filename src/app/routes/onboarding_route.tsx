import { getIt } from '@/config/injection/service_registry';
import { CubitProvider } from '@/core/state/cubit_react';
import { OnboardingCubit } from '@/features/onboarding/presentation/cubit/onboarding_cubit';
import { OnboardingPage } from '@/features/onboarding/presentation/pages/onboarding_page';
import { OnboardingCubitToken } from '@/config/injection/tokens';

/** The introduction gets its own onboarding state machine, made when the page first asks for it. */
export function OnboardingRoute() {
  return (
    <CubitProvider type={OnboardingCubit} create={() => getIt.get(OnboardingCubitToken)}>
      <OnboardingPage />
    </CubitProvider>
  );
}
