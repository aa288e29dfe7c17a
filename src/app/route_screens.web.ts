import { createElement, lazy, type ComponentType } from 'react';

import { RoutePaths, type RoutePath } from '@/core/routes/route_paths';
import type { RouteScreenProps } from '@/core/routes/route_types';
import { SplashPage } from '@/features/splash/presentation/pages/splash_page';
import { LoginRoute } from './routes/login_route';
import { OnboardingRoute } from './routes/onboarding_route';

type Screen = ComponentType<RouteScreenProps>;

const loaders: (() => Promise<unknown>)[] = [];

/**
 * A screen whose script comes in a chunk of its own: fetched once the first screen is up (see
 * below), or when the screen is first shown, whichever comes first.
 */
function later(load: () => Promise<Screen>): Screen {
  let pending: Promise<Screen> | undefined;
  let loaded: Screen | undefined;
  const once = () => {
    pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  loaders.push(() => once().catch(() => undefined));
  const Waiting = lazy(async () => ({ default: await once() }));
  // A chunk that is already in draws at once: suspending, even briefly, holds the screen back.
  function LaterScreen(props: RouteScreenProps) {
    const Loaded = loaded;
    return Loaded ? createElement(Loaded, props) : createElement(Waiting, props);
  }
  return LaterScreen;
}

/** Fetches every later screen's chunk in the background, so no navigation waits for one. */
function prefetchScreens(): void {
  for (const load of loaders) void load();
}

/**
 * The screen of each location. In the browser the screens a first start does not show (splash,
 * introduction and login are the first start) come in script chunks of their own, so the first
 * screen does not wait for them.
 */
export const ROUTE_SCREENS: Record<RoutePath, Screen> = {
  [RoutePaths.splash]: SplashPage,
  [RoutePaths.onboarding]: OnboardingRoute,
  [RoutePaths.login]: LoginRoute,
  [RoutePaths.emailAuthOptions]: later(
    async () => (await import('./routes/email_auth_options_route')).EmailAuthOptionsRoute,
  ),
  [RoutePaths.supplementaryRegistration]: later(
    async () => (await import('./routes/supplementary_registration_route')).SupplementaryRegistrationRoute,
  ),
  [RoutePaths.phoneVerification]: later(
    async () => (await import('./routes/phone_verification_route')).PhoneVerificationRoute,
  ),
  [RoutePaths.accountFound]: later(async () => (await import('./routes/account_found_route')).AccountFoundRoute),
  [RoutePaths.home]: later(async () => (await import('./routes/home_route')).HomeRoute),
  [RoutePaths.profile]: later(async () => (await import('./routes/profile_route')).ProfileRoute),
  [RoutePaths.prizesCatalog]: later(async () => (await import('./routes/prizes_catalog_route')).PrizesCatalogRoute),
};

// Once the page has loaded (the first screen's script is in), the other screens are fetched
// while the member reads the first one.
if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  const schedule = () => setTimeout(prefetchScreens, 0);
  if (document.readyState === 'complete') schedule();
  else window.addEventListener('load', schedule, { once: true });
}
