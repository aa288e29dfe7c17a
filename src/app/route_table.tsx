import { Suspense, type ComponentType } from 'react';

import { RouteErrorBoundary } from '@/core/routes/route_error_boundary';
import { RouteGate } from '@/core/routes/route_gate';
import { routeLinking } from '@/core/routes/route_linking';
import { RouteMap } from '@/core/routes/route_map';
import { NOT_FOUND_ROUTE, type RoutePath } from '@/core/routes/route_paths';
import type { RouteDefinition, RouteScreenProps, RouteTable } from '@/core/routes/route_types';
import { renderErrorPage } from '@/shared/widgets/error_page';
import { APP_ROUTES } from './app_routes';
import { NotFoundScreen } from './not_found_screen';
import { prepareScreen, ROUTE_SCREENS } from './route_screens';
import { SessionRestore } from './session_restore';

/** A screen of the table: behind the guard where the location needs one, and an error boundary. */
function routeScreen(
  path: RoutePath,
  Screen: ComponentType<RouteScreenProps>,
  guarded: boolean,
): ComponentType<RouteScreenProps> {
  function RouteScreen(props: RouteScreenProps) {
    const screen = (
      <RouteErrorBoundary fallback={renderErrorPage}>
        <Suspense fallback={null}>
          <Screen {...props} />
        </Suspense>
      </RouteErrorBoundary>
    );
    return guarded ? (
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

/** The declared locations of the app: paths, guards and parents. */
export const APP_ROUTE_MAP = new RouteMap(APP_ROUTES);

/** The app's route table: every location with its screen, and the error page for any other. */
export function buildRouteTable(): RouteTable {
  const map = APP_ROUTE_MAP;
  const routes: RouteDefinition[] = map.paths.map((path) => ({
    name: path,
    component: routeScreen(path, ROUTE_SCREENS[path], map.isGuarded(path)),
  }));
  routes.push({ name: NOT_FOUND_ROUTE, component: NotFoundScreen });
  return { routes, linking: routeLinking(map.paths), map, prepare: prepareScreen };
}
