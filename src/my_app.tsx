import { startTransition, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Dimensions, Platform, StyleSheet, useColorScheme, View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { AppEnvironment } from '@/config/env/app_environment';
import { AppNavigator } from '@/core/routes/app_navigator';
import type { AppRouter, StartScreens } from '@/core/routes/app_router';
import { BackLayerHost } from '@/core/routes/back_layer_host';
import { useAppRouter } from '@/core/routes/use_app_router';
import { RouteErrorBoundary as AppErrorBoundary } from '@/core/routes/route_error_boundary';
import { ThemeMode } from '@/core/services/theme_service';
import { AppTheme } from '@/core/theme/app_theme';
import { hideIconGlyphsFromScreenReaders, PaperIcon } from '@/core/theme/paper_icon';
import { useAnimatedTheme } from '@/core/theme/use_animated_theme';
import { useThemeMode } from '@/core/theme/use_theme_mode';
import { isDevBuild } from '@/core/utils/debug_print';
import { AuthProvider } from '@/features/auth/presentation/auth_providers';
import { MemberBalanceProvider } from '@/features/loyalty/presentation/member_balance_provider';
import { OnboardingProvider } from '@/features/onboarding/presentation/onboarding_provider';
import { SplashPage } from '@/features/splash/presentation/pages/splash_page';
import { pageSplash } from '@/features/splash/presentation/services/page_splash';
import { renderErrorPage } from '@/shared/widgets/error_page';
import { SessionExpiryListener } from '@/features/auth/presentation/widgets/session_expiry_listener';
import { SnackBarHost } from '@/shared/widgets/snackbar_host';
import { installWebFocusRing } from '@/shared/widgets/web_focus_ring';
import { FixedColors } from '@/core/theme/fixed_colors';

hideIconGlyphsFromScreenReaders();
installWebFocusRing();

/** Spanish (Spain) first, then English (United States). */
export const SUPPORTED_LOCALES = ['es-ES', 'en-US'] as const;
const THEME_ANIMATION_MS = 200;
/** Paper's controls draw their icons with the app's Material icon set. */
const PAPER_SETTINGS = { icon: PaperIcon };

interface MyAppProps {
  onMounted?: () => void;
}

/**
 * The root view: provides the app-wide authentication and onboarding state machines and
 * redraws the app with the matching palette whenever the theme mode changes.
 */
export function MyApp({ onMounted }: MyAppProps) {
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = SUPPORTED_LOCALES[0];
  }, []);
  return (
    <AuthProvider>
      <OnboardingProvider>
        <MemberBalanceProvider>
          <ThemedApp onMounted={onMounted} />
        </MemberBalanceProvider>
      </OnboardingProvider>
    </AuthProvider>
  );
}

/**
 * The safe area of the first pass: the platform's own on phones; in the browser the window with
 * no insets (the measured ones follow). Without it the provider draws nothing until it has
 * measured, so the screens would come one pass, and one blank frame, later.
 */
function startMetrics(): Metrics | null {
  if (Platform.OS !== 'web') return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/**
 * Whether the screens may be drawn: not in the root's first pass, but at once after it, in a
 * transition, which React draws in slices that leave the page free to answer in between (one
 * long task less at start-up). Until they are in, the splash of the page (or the phone's) stays.
 * A splash screen drawn alone (`useStartScreens`) is drawn in the first pass: it is light, and
 * the transition would only hold it back.
 */
function useScreensDrawn(onMounted: (() => void) | undefined, atOnce: boolean): boolean {
  const [drawn, setDrawn] = useState(atOnce);
  useEffect(() => {
    if (!atOnce) startTransition(() => setDrawn(true));
  }, [atOnce]);
  useEffect(() => {
    if (drawn) onMounted?.();
  }, [drawn, onMounted]);
  return drawn;
}

/**
 * What the root view draws for the screens. In the browser, when the page's own splash stands for
 * the splash screen (the address is "/"), the splash screen is drawn alone, under it, and the
 * navigator only once the splash screen has decided where the member goes, starting at that
 * screen: the first screen is drawn once, rather than the splash screen in the navigator and then
 * the screen that replaces it.
 */
function useStartScreens(router: AppRouter, dark: boolean): { splashFirst: boolean; start?: StartScreens } {
  const [splashFirst] = useState(() => pageSplash.standsForFirstScreen(dark));
  const [start, setStart] = useState<StartScreens | undefined>(undefined);
  useLayoutEffect(() => {
    if (!splashFirst) return undefined;
    router.startWithFirstGo(setStart);
    return () => router.startWithFirstGo(undefined);
  }, [router, splashFirst]);
  return { splashFirst, start };
}

function ThemedApp({ onMounted }: MyAppProps) {
  const [metrics] = useState(startMetrics);
  const mode = useThemeMode();
  const system = useColorScheme();
  const dark = mode === ThemeMode.dark || (mode === ThemeMode.system && system === 'dark');
  const target = useMemo(() => (dark ? AppTheme.darkTheme : AppTheme.lightTheme), [dark]);
  const theme = useAnimatedTheme(target, THEME_ANIMATION_MS);
  const router = useAppRouter();
  const { splashFirst, start } = useStartScreens(router, dark);
  const screensDrawn = useScreensDrawn(onMounted, splashFirst);
  const screens = splashFirst && !start ? <SplashPage /> : <AppNavigator router={router} start={start} />;
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
        <View testID="app-page" style={[styles.page, { backgroundColor: theme.app.scaffoldBackground }]}>
          <View testID="app-root" style={styles.root}>
            <AppErrorBoundary fallback={renderErrorPage}>
              {screensDrawn ? screens : null}
              <BackLayerHost />
              <SnackBarHost />
              <SessionExpiryListener />
            </AppErrorBoundary>
            {AppEnvironment.isDebugMode && isDevBuild() ? <DebugBanner /> : null}
          </View>
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

function DebugBanner() {
  return (
    <View pointerEvents="none" style={styles.banner}>
      <Text style={styles.bannerText}>DEBUG</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // In a wide browser window the app keeps a phone's width.
  root: { flex: 1, width: '100%', maxWidth: 480, alignSelf: 'center', overflow: 'hidden' },
  banner: {
    position: 'absolute',
    top: 10,
    right: -26,
    width: 96,
    paddingVertical: 2,
    backgroundColor: FixedColors.buildBanner,
    transform: [{ rotate: '45deg' }],
    alignItems: 'center',
  },
  bannerText: { color: FixedColors.onPicture, fontSize: 10, fontWeight: '700', letterSpacing: 1 },
});
