/*
 * Builds the list of routes that navigation works from. Each known path is paired with its screen,
 * and that screen is wrapped in an error boundary and, where the path is guarded, in a gate with
 * session restoring inside it. The not-found screen is added as one more route.
 */
import { Suspense, type ComponentType } from 'react';

import { RouteErrorBoundary } from '@/core/routes/route_error_boundary';
import { RouteGate } from '@/core/routes/route_gate';
import { isGuarded } from '@/core/routes/route_guard';
import { routeLinking } from '@/core/routes/route_linking';
import { ALL_ROUTE_PATHS, NOT_FOUND_ROUTE, type RoutePath } from '@/core/routes/route_paths';
import type { RouteDefinition, RouteScreenProps, RouteTable } from '@/core/routes/route_types';
import { renderErrorPage } from '@/shared/widgets/error_page';
import { NotFoundScreen } from './not_found_screen';
import { ROUTE_SCREENS } from './route_screens';
import { SessionRestore } from './session_restore';

/** A screen of the table: behind the guard where the location needs one, and an error boundary. */
function routeScreen(path: RoutePath, Screen: ComponentType<RouteScreenProps>): ComponentType<RouteScreenProps> {
  // Decided once per path when the table is built, not on each render.
  const guardedPath = isGuarded(path);
  function RouteScreen(props: RouteScreenProps) {
    // Suspense sits inside the boundary, so a lazy screen draws nothing while loading and shows
    // the error page if loading fails.
    const screen = (
      <RouteErrorBoundary fallback={renderErrorPage}>
        <Suspense fallback={null}>
          <Screen {...props} />
        </Suspense>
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
  // Every call makes new component types, which React would remount, so one table should be kept
  // and reused.
  const routes: RouteDefinition[] = ALL_ROUTE_PATHS.map((path) => ({
    name: path,
    component: routeScreen(path, ROUTE_SCREENS[path]),
  }));
  routes.push({ name: NOT_FOUND_ROUTE, component: NotFoundScreen });
  return { routes, linking: routeLinking() };
}
