import type { LinkingOptions } from '@react-navigation/native';
import type { ComponentType } from 'react';

import { getIt } from '../../config/injection/service_registry';
import { CubitProvider } from '../state/cubit_react';
import { OnboardingCubit, OnboardingCubitToken } from '../../features/onboarding/presentation/cubit/onboarding_cubit';
import { OnboardingPage } from '../../features/onboarding/presentation/pages/onboarding_page';
import { SplashPage } from '../../features/splash/presentation/pages/splash_page';
import { PendingPage } from './pending_page';
import { RouteGate } from './route_gate';
import { isGuarded } from './route_guard';
import { ALL_ROUTE_PATHS, NOT_FOUND_ROUTE, RoutePaths, type RoutePath } from './route_paths';
import { NotFoundScreen } from './not_found_screen';

/**
 * What a navigation carries: query parameters as texts, the argument object under `extra`
 * (never written into the address), and for unknown locations the location itself.
 */
export interface RouteParams {
  extra?: unknown;
  location?: string;
  [query: string]: unknown;
}

export interface RouteScreenProps {
  route: { name: string; params?: RouteParams; path?: string };
}

export interface RouteDefinition {
  name: string;
  component: ComponentType<RouteScreenProps>;
}

export interface RouteTable {
  routes: readonly RouteDefinition[];
  linking: LinkingOptions<Record<string, RouteParams | undefined>>;
}

/** The query parameters of a navigation (text values other than the argument and location). */
export function queryOf(params: RouteParams | undefined): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [key, value] of Object.entries(params ?? {})) {
    if (key !== 'extra' && key !== 'location' && typeof value === 'string') query[key] = value;
  }
  return query;
}

/** The introduction gets its own onboarding state machine, made when the page first asks for it. */
function OnboardingRoute() {
  return (
    <CubitProvider type={OnboardingCubit} create={() => getIt.get(OnboardingCubitToken)}>
      <OnboardingPage />
    </CubitProvider>
  );
}

/** The screen of each location; screens whose pages are not built yet show a pending page. */
const SCREENS: Record<RoutePath, ComponentType<RouteScreenProps>> = {
  [RoutePaths.splash]: SplashPage,
  [RoutePaths.onboarding]: OnboardingRoute,
  [RoutePaths.login]: PendingPage,
  [RoutePaths.emailAuthOptions]: PendingPage,
  [RoutePaths.supplementaryRegistration]: PendingPage,
  [RoutePaths.phoneVerification]: PendingPage,
  [RoutePaths.accountFound]: PendingPage,
  [RoutePaths.home]: PendingPage,
  [RoutePaths.profile]: PendingPage,
  [RoutePaths.prizesCatalog]: PendingPage,
};

function guarded(path: RoutePath, Screen: ComponentType<RouteScreenProps>): ComponentType<RouteScreenProps> {
  if (!isGuarded(path)) return Screen;
  function GuardedScreen(props: RouteScreenProps) {
    return (
      <RouteGate path={path}>
        <Screen {...props} />
      </RouteGate>
    );
  }
  GuardedScreen.displayName = `Guarded(${path})`;
  return GuardedScreen;
}

const dropArgument = () => undefined as unknown as string;

export function buildRouteTable(): RouteTable {
  const routes: RouteDefinition[] = ALL_ROUTE_PATHS.map((path) => ({
    name: path,
    component: guarded(path, SCREENS[path]),
  }));
  routes.push({ name: NOT_FOUND_ROUTE, component: NotFoundScreen });
  const screens: Record<string, { path: string; exact: true; stringify: Record<string, (v: unknown) => string> }> = {};
  for (const path of ALL_ROUTE_PATHS) {
    screens[path] = { path: path.slice(1), exact: true, stringify: { extra: dropArgument, location: dropArgument } };
  }
  return {
    routes,
    linking: {
      prefixes: [],
      config: { screens: { ...screens, [NOT_FOUND_ROUTE]: '*' } },
    },
  };
}
