import { useCubit, useCubitListener, useCubitState } from '@/core/state/cubit_react';
import { OnboardingCubit } from './cubit/onboarding_cubit';
import type { OnboardingState } from './cubit/onboarding_state';

// The introduction's front door: views reach the machine `OnboardingProvider` gives through these.

/** The introduction machine provided above (load the pages, mark the introduction seen). */
export function useOnboarding(): OnboardingCubit {
  return useCubit(OnboardingCubit);
}

/** The introduction's state; the view redraws on every new one. */
export function useOnboardingState(): OnboardingState {
  return useCubitState(useOnboarding());
}

/** Runs `onState` for every new state of the introduction while the view is mounted. */
export function useOnboardingListener(onState: (state: OnboardingState) => void): void {
  useCubitListener(useOnboarding(), onState);
}
