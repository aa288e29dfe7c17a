import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, useColorScheme, View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppEnvironment } from '@/config/env/app_environment';
import { getIt } from '@/config/injection/service_registry';
import { ThemeServiceToken } from '@/config/injection/tokens';
import { AppNavigator } from '@/core/routes/app_navigator';
import { AppRouterToken } from '@/core/routes/app_router';
import { PageStackHost } from '@/core/routes/page_stack';
import { RouteErrorBoundary as AppErrorBoundary } from '@/core/routes/route_error_boundary';
import { ThemeMode } from '@/core/services/theme_service';
import { CubitProvider } from '@/core/state/cubit_react';
import { AppTheme } from '@/core/theme/app_theme';
import { hideIconGlyphsFromScreenReaders, PaperIcon } from '@/core/theme/paper_icon';
import { useAnimatedTheme } from '@/core/theme/use_animated_theme';
import { isDevBuild } from '@/core/utils/debug_print';
import { AuthCubit, AuthCubitToken } from '@/features/auth/presentation/cubit/auth_cubit';
import { OnboardingCubit, OnboardingCubitToken } from '@/features/onboarding/presentation/cubit/onboarding_cubit';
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
    onMounted?.();
  }, [onMounted]);
  return (
    <CubitProvider type={AuthCubit} create={() => getIt.get(AuthCubitToken)}>
      <CubitProvider type={OnboardingCubit} create={() => getIt.get(OnboardingCubitToken)}>
        <ThemedApp />
      </CubitProvider>
    </CubitProvider>
  );
}

function useThemeMode(): ThemeMode {
  const service = getIt.get(ThemeServiceToken);
  return useSyncExternalStore(
    (onChange) => service.addListener(onChange),
    () => service.value,
    () => service.value,
  );
}

function ThemedApp() {
  const mode = useThemeMode();
  const system = useColorScheme();
  const dark = mode === ThemeMode.dark || (mode === ThemeMode.system && system === 'dark');
  const target = useMemo(() => (dark ? AppTheme.darkTheme : AppTheme.lightTheme), [dark]);
  const theme = useAnimatedTheme(target, THEME_ANIMATION_MS);
  const router = getIt.get(AppRouterToken);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
        <View testID="app-page" style={[styles.page, { backgroundColor: theme.app.scaffoldBackground }]}>
          <View testID="app-root" style={styles.root}>
            <AppErrorBoundary>
              <AppNavigator router={router} />
              <PageStackHost />
              <SnackBarHost />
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
