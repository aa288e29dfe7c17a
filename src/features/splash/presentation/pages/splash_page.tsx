import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppRouter } from '@/core/routes/use_app_router';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { useAuth, useAuthListener } from '@/features/auth/presentation/hooks';
import { Authenticated, Unauthenticated, type AuthState } from '@/features/auth/presentation/cubit/auth_state';
import { useOnboarding, useOnboardingListener } from '@/features/onboarding/presentation/hooks';
import {
  OnboardingCompleted,
  OnboardingNotSeen,
  type OnboardingState,
} from '@/features/onboarding/presentation/cubit/onboarding_state';
import { ContainedImage } from '@/shared/widgets/contained_image';
import { pageSplash } from '@/features/splash/presentation/services/page_splash';

const LOGO = require('../../../../../assets/images/tarvo_logo_texto.png');

/**
 * The first screen: the logo while the app decides where the member goes (introduction, sign-in
 * or the member area), using the app-wide onboarding and authentication cubits. Where the page
 * has drawn the same splash by itself (the browser), that one stays on top until the next screen
 * is in, and this screen draws only its background under it.
 */
export function SplashPage() {
  const onboarding = useOnboarding();
  const auth = useAuth();
  const router = useAppRouter();
  const theme = useAppTheme();
  const [underPageSplash] = useState(() => pageSplash.canStandFor(theme.dark));

  useLayoutEffect(() => {
    if (!underPageSplash) return undefined;
    pageSplash.hold();
    // In the same commit that draws the next screen.
    return () => pageSplash.release();
  }, [underPageSplash]);

  useOnboardingListener((state: OnboardingState) => {
    if (state instanceof OnboardingCompleted) void auth.checkAuthStatus();
    else if (state instanceof OnboardingNotSeen) router.go('/onboarding');
  });

  useAuthListener((state: AuthState) => {
    if (state instanceof Authenticated) router.go('/home');
    else if (state instanceof Unauthenticated) router.go('/login');
  });

  // After the listeners above are subscribed, so the answer is not missed.
  useEffect(() => {
    void onboarding.checkOnboardingStatus();
  }, [onboarding]);

  const pageStyle = [styles.page, { backgroundColor: theme.app.scaffoldBackground }];
  if (underPageSplash) return <View style={pageStyle} testID="splash-page" role="progressbar" aria-label="Cargando" />;
  return (
    <View style={pageStyle} testID="splash-page">
      <ContainedImage source={LOGO} style={styles.logo} accessibilityLabel="Tarvo Repuestos" testID="splash-logo" />
      <ActivityIndicator size={36} color={theme.colors.primary} style={styles.spinner} accessibilityLabel="Cargando" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // The picture is 3:1, so 360 wide keeps it 120 high; only a screen narrower than that shrinks it.
  logo: { height: 120, width: 360, maxWidth: '100%' },
  spinner: { marginTop: 24 },
});
