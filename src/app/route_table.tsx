import type { ComponentType } from 'react';

import { RouteErrorBoundary } from '@/core/routes/route_error_boundary';
import { RouteGate } from '@/core/routes/route_gate';
import { isGuarded } from '@/core/routes/route_guard';
import { routeLinking } from '@/core/routes/route_linking';
import { ALL_ROUTE_PATHS, NOT_FOUND_ROUTE, RoutePaths, type RoutePath } from '@/core/routes/route_paths';
import type { RouteDefinition, RouteScreenProps, RouteTable } from '@/core/routes/route_types';
import { SplashPage } from '@/features/splash/presentation/pages/splash_page';
import { NotFoundScreen } from './not_found_screen';
import { AccountFoundRoute } from './routes/account_found_route';
import { EmailAuthOptionsRoute } from './routes/email_auth_options_route';
import { HomeRoute } from './routes/home_route';
import { LoginRoute } from './routes/login_route';
import { OnboardingRoute } from './routes/onboarding_route';
import { PhoneVerificationRoute } from './routes/phone_verification_route';
import { PrizesCatalogRoute } from './routes/prizes_catalog_route';
import { ProfileRoute } from './routes/profile_route';
import { SupplementaryRegistrationRoute } from './routes/supplementary_registration_route';
import { SessionRestore } from './session_restore';

/** The screen of each location. */
const SCREENS: Record<RoutePath, ComponentType<RouteScreenProps>> = {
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

/** A screen of the table: behind the guard where the location needs one, and an error boundary. */
function routeScreen(path: RoutePath, Screen: ComponentType<RouteScreenProps>): ComponentType<RouteScreenProps> {
  const guardedPath = isGuarded(path);
  function RouteScreen(props: RouteScreenProps) {
    const screen = (
      <RouteErrorBoundary>
        <Screen {...props} />
      </RouteErrorBoundary>
    );
    return guardedPath ? (
      <RouteGate path={path}>
        <SessionRestore>{screen}</SessionRestore>
      </RouteGate>
    ) : (
      screen
    );
  }
  RouteScreen.displayName = `Route(${path})`;
  return RouteScreen;
}

/** The app's route table: every location with its screen, and the error page for any other. */
export function buildRouteTable(): RouteTable {
  const routes: RouteDefinition[] = ALL_ROUTE_PATHS.map((path) => ({
    name: path,
    component: routeScreen(path, SCREENS[path]),
  }));
  routes.push({ name: NOT_FOUND_ROUTE, component: NotFoundScreen });
  return { routes, linking: routeLinking() };
}
