import { OnboardingProvider } from '@/features/onboarding/presentation/onboarding_provider';
import { OnboardingPage } from '@/features/onboarding/presentation/pages/onboarding_page';

/** The introduction gets its own onboarding state machine, made when the page first asks for it. */
export function OnboardingRoute() {
  return (
    <OnboardingProvider>
      <OnboardingPage />
    </OnboardingProvider>
  );
}
