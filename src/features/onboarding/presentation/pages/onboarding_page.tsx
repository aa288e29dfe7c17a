/*
 * Shows the introduction and leaves for the login route when it is finished. Mounting starts a
 * load on the cubit, whose states then choose between the slider, an error with a retry, and the
 * loading view. The pages themselves are read from `cubit.items`, not from the state, so the state
 * only says when they may be shown.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppRouter } from '@/core/routes/use_app_router';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { OnboardingError, OnboardingNotSeen } from '@/features/onboarding/presentation/cubit/onboarding_state';
import { useOnboarding, useOnboardingState } from '@/features/onboarding/presentation/hooks';
import { OnboardingErrorView } from '@/features/onboarding/presentation/widgets/onboarding_error_view';
import { OnboardingLoadingView } from '@/features/onboarding/presentation/widgets/onboarding_loading_view';
import { OnboardingSlider } from '@/features/onboarding/presentation/widgets/onboarding_slider';

const NO_ITEMS_MESSAGE = 'No se encontraron elementos del onboarding';

/**
 * The introduction pages of a first start. Works with the `OnboardingCubit` provided above it
 * (the route gives the page its own instance).
 */
export function OnboardingPage() {
  const cubit = useOnboarding();
  const state = useOnboardingState();
  const router = useAppRouter();
  const theme = useAppTheme();

  useEffect(() => {
    void cubit.loadOnboardingItems();
  }, [cubit]);

  const retry = () => void cubit.loadOnboardingItems();
  const finish = () => {
    // The seen flag is stored in the background; the member moves on at once.
    void cubit.completeOnboarding();
    router.go('/login');
  };

  let body;
  // This state does not itself promise any pages, so an empty list gets the error view with a
  // retry instead of an empty slider.
  if (state instanceof OnboardingNotSeen) {
    body =
      cubit.items.length > 0 ? (
        <OnboardingSlider items={cubit.items} onFinish={finish} />
      ) : (
        <OnboardingErrorView message={NO_ITEMS_MESSAGE} onRetry={retry} />
      );
  } else if (state instanceof OnboardingError) {
    body = <OnboardingErrorView message={state.message} onRetry={retry} />;
  } else {
    // Initial, Loading and Completed all end here, so the loading view also covers a completed
    // introduction while the route changes.
    body = <OnboardingLoadingView />;
  }

  const pageStyle = [styles.page, { backgroundColor: theme.colors.surface }];
  return <View style={pageStyle}>{body}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
