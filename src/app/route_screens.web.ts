import { createElement, lazy, useEffect, type ComponentType } from 'react';

import { RoutePaths, type RoutePath } from '@/core/routes/route_paths';
import type { RouteScreenProps } from '@/core/routes/route_types';
import { initPhoneFormatting } from '@/core/utils/phone_formatting';
import { SplashPage } from '@/features/splash/presentation/pages/splash_page';
import { LoginRoute } from './routes/login_route';
import { OnboardingRoute } from './routes/onboarding_route';

type Screen = ComponentType<RouteScreenProps>;

const loaders: (() => Promise<unknown>)[] = [];

type LaterRoutes = (typeof import('./later_routes'))['LATER_ROUTES'];

/** The one chunk of every later screen, with the phone masks its phone fields read. */
async function laterRoutes(): Promise<LaterRoutes> {
  const [module] = await Promise.all([import('./later_routes'), initPhoneFormatting()]);
  return module.LATER_ROUTES;
}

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

let prefetchScheduled = false;

/**
 * Once the first real screen (introduction or login, not the splash) is up, the later screens
 * are fetched when the page is next idle: before that, their scripts would compete with the
 * start-up for the line and the processor.
 */
function prefetchWhenIdle(): void {
  if (prefetchScheduled || typeof window === 'undefined') return;
  prefetchScheduled = true;
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(prefetchScreens, { timeout: 3000 });
  else setTimeout(prefetchScreens, 1000);
}

/** A first-start screen that starts the idle prefetch once it has mounted. */
function prefetchingAfter(Screen: Screen): Screen {
  function FirstScreen(props: RouteScreenProps) {
    useEffect(prefetchWhenIdle, []);
    return createElement(Screen, props);
  }
  return FirstScreen;
}

/**
 * The screen of each location. In the browser the screens a first start does not show (splash,
 * introduction and login are the first start) come in script chunks of their own, so the first
 * screen does not wait for them.
 */
export const ROUTE_SCREENS: Record<RoutePath, Screen> = {
  [RoutePaths.splash]: SplashPage,
  [RoutePaths.onboarding]: prefetchingAfter(OnboardingRoute),
  [RoutePaths.login]: prefetchingAfter(LoginRoute),
  [RoutePaths.emailAuthOptions]: later(async () => (await laterRoutes()).emailAuthOptions()),
  [RoutePaths.supplementaryRegistration]: later(async () => (await laterRoutes()).supplementaryRegistration()),
  [RoutePaths.phoneVerification]: later(async () => (await laterRoutes()).phoneVerification()),
  [RoutePaths.accountFound]: later(async () => (await laterRoutes()).accountFound()),
  [RoutePaths.home]: later(async () => (await laterRoutes()).home()),
  [RoutePaths.profile]: later(async () => (await laterRoutes()).profile()),
  [RoutePaths.prizesCatalog]: later(async () => (await laterRoutes()).prizesCatalog()),
};
