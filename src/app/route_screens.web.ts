import { lazy, type ComponentType } from 'react';

import { RoutePaths, type RoutePath } from '@/core/routes/route_paths';
import type { RouteScreenProps } from '@/core/routes/route_types';
import { SplashPage } from '@/features/splash/presentation/pages/splash_page';
import { LoginRoute } from './routes/login_route';
import { OnboardingRoute } from './routes/onboarding_route';

type Screen = ComponentType<RouteScreenProps>;

/** A screen whose script is fetched when it is first shown. */
function later(load: () => Promise<Screen>): Screen {
  return lazy(async () => ({ default: await load() }));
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
