import type { ComponentType } from 'react';

import { RoutePaths, type RoutePath } from '@/core/routes/route_paths';
import type { RouteScreenProps } from '@/core/routes/route_types';
import { SplashPage } from '@/features/splash/presentation/pages/splash_page';
import { AccountFoundRoute } from './routes/account_found_route';
import { EmailAuthOptionsRoute } from './routes/email_auth_options_route';
import { HomeRoute } from './routes/home_route';
import { LoginRoute } from './routes/login_route';
import { OnboardingRoute } from './routes/onboarding_route';
import { PhoneVerificationRoute } from './routes/phone_verification_route';
import { PrizesCatalogRoute } from './routes/prizes_catalog_route';
import { ProfileRoute } from './routes/profile_route';
import { SupplementaryRegistrationRoute } from './routes/supplementary_registration_route';

/** The screen of each location (on phones every screen is in the one bundle). */
export const ROUTE_SCREENS: Record<RoutePath, ComponentType<RouteScreenProps>> = {
  [RoutePaths.splash]: SplashPage,
  [RoutePaths.onboarding]: OnboardingRoute,
  [RoutePaths.login]: LoginRoute,
  [RoutePaths.emailAuthOptions]: EmailAuthOptionsRoute,
  [RoutePaths.supplementaryRegistration]: SupplementaryRegistrationRoute,
  [RoutePaths.phoneVerification]: PhoneVerificationRoute,
  [RoutePaths.accountFound]: AccountFoundRoute,
  [RoutePaths.home]: HomeRoute,
  [RoutePaths.profile]: ProfileRoute,
  [RoutePaths.prizesCatalog]: PrizesCatalogRoute,
};
