/*
 * Builds the table that ties each known location to a screen component and to its address pattern.
 * The small route components stand between the navigator and the pages: they turn `route.params`
 * into page props, or into a cubit filled before use. `buildRouteTable` passes each entry of
 * `SCREENS` through `routeScreen`, which adds the error boundary and, for member locations, the
 * gate, then appends the screen for unknown locations. Names and patterns both come from
 * `ALL_ROUTE_PATHS`, so the two halves of the result list the same locations.
 */
import type { LinkingOptions } from '@react-navigation/native';
import type { ComponentType } from 'react';

import { getIt } from '../../config/injection/service_registry';
import { CubitProvider, useOwnedCubit } from '../state/cubit_react';
import { OnboardingCubit, OnboardingCubitToken } from '../../features/onboarding/presentation/cubit/onboarding_cubit';
import { OnboardingPage } from '../../features/onboarding/presentation/pages/onboarding_page';
import { SplashPage } from '../../features/splash/presentation/pages/splash_page';
import { SupplementaryRegistrationCubitToken } from '../../features/auth/presentation/cubit/supplementary_registration_cubit';
import { PendingPage } from './pending_page';
import { accountOf, emailOf, registrationArgsOf, seedPhoneVerification } from './route_arguments';
import { RouteErrorBoundary } from './route_error_boundary';
import { RouteGate } from './route_gate';
import { isGuarded } from './route_guard';
import { ALL_ROUTE_PATHS, NOT_FOUND_ROUTE, RoutePaths, type RoutePath } from './route_paths';
import { NotFoundScreen } from './not_found_screen';

/**
 * What a navigation carries: query parameters as texts, the argument object under `extra`
 * (never written into the address), and for unknown locations the location itself.
 */
export interface RouteParams {
  /**
   * Typed `unknown` because a caller can hand over anything; the route that reads it has to check
   * its shape first.
   */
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
    // Values that are not texts are skipped: `{ email: 'x', page: 2, extra: {} }` gives `{ email:
    // 'x' }`.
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

function EmailAuthOptionsRoute({ route }: RouteScreenProps) {
  // A missing address comes back as "", for which the pending page draws no details line.
  const email = emailOf(route.params);
  return <PendingPage route={route} details={email} />;
}

function SupplementaryRegistrationRoute({ route }: RouteScreenProps) {
  const args = registrationArgsOf(route.params?.extra);
  return <PendingPage route={route} details={args?.email} />;
}

function PhoneVerificationRoute({ route }: RouteScreenProps) {
  const extra = route.params?.extra;
  // Seeding runs inside the factory, so the cubit already holds the typed profile when the hook
  // receives it. Without an argument it stays as the registry returned it; an argument that is not
  // a map throws a TypeError here.
  useOwnedCubit(() => {
    const cubit = getIt.get(SupplementaryRegistrationCubitToken);
    seedPhoneVerification(cubit, extra);
    return cubit;
  });
  return <PendingPage route={route} />;
}

function AccountFoundRoute({ route }: RouteScreenProps) {
  const account = accountOf(route.params?.extra);
  // The map's values are unchecked, so `phone` is shown only when it is a text.
  return <PendingPage route={route} details={typeof account?.phone === 'string' ? account.phone : undefined} />;
}

/** The screen of each location; screens whose pages are not built yet show a pending page. */
const SCREENS: Record<RoutePath, ComponentType<RouteScreenProps>> = {
  [RoutePaths.splash]: SplashPage,
  [RoutePaths.onboarding]: OnboardingRoute,
  [RoutePaths.login]: PendingPage,
  [RoutePaths.emailAuthOptions]: EmailAuthOptionsRoute,
  [RoutePaths.supplementaryRegistration]: SupplementaryRegistrationRoute,
  [RoutePaths.phoneVerification]: PhoneVerificationRoute,
  [RoutePaths.accountFound]: AccountFoundRoute,
  [RoutePaths.home]: PendingPage,
  [RoutePaths.profile]: PendingPage,
  [RoutePaths.prizesCatalog]: PendingPage,
};

/** A screen of the table: behind the guard where the location needs one, and an error boundary. */
function routeScreen(path: RoutePath, Screen: ComponentType<RouteScreenProps>): ComponentType<RouteScreenProps> {
  // Depends on the path alone, so it is worked out once per route: true for "/home" and
  // "/home/profile", false for "/login".
  const guardedPath = isGuarded(path);
  function RouteScreen(props: RouteScreenProps) {
    // Creating the element does not run `Screen`. Behind the gate it first renders once the guard
    // has let it through, so until then no arguments are read and no cubit is made.
    const screen = (
      <RouteErrorBoundary>
        <Screen {...props} />
      </RouteErrorBoundary>
    );
    return guardedPath ? <RouteGate path={path}>{screen}</RouteGate> : screen;
  }
  RouteScreen.displayName = `Route(${path})`;
  return RouteScreen;
}

/**
 * The cast satisfies the `stringify` type; an undefined value is left out of the query string.
 */
const dropArgument = () => undefined as unknown as string;

/**
 * Each call makes new component types, and React remounts a screen whose type changes, so keep one
 * result rather than calling this on every render.
 */
export function buildRouteTable(): RouteTable {
  const routes: RouteDefinition[] = ALL_ROUTE_PATHS.map((path) => ({
    name: path,
    component: routeScreen(path, SCREENS[path]),
  }));
  // Added without `routeScreen`, so it has neither gate nor error boundary.
  routes.push({ name: NOT_FOUND_ROUTE, component: NotFoundScreen });
  const screens: Record<string, { path: string; exact: true; stringify: Record<string, (v: unknown) => string> }> = {};
  for (const path of ALL_ROUTE_PATHS) {
    // Patterns carry no leading slash: "/home/profile" becomes "home/profile", and "/" becomes the
    // empty pattern.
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
