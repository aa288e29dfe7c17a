import { PlainException } from '../errors/exceptions';
import { ErrorPage } from '../../shared/widgets/error_page';
import type { RouteScreenProps } from './route_table';

/** Text form of the routing error of a location the table does not know. */
export function routeNotFoundText(location: string): string {
  return new PlainException(`no routes for location: ${location}`).toString();
}

export function NotFoundScreen({ route }: RouteScreenProps) {
  const location = route.params?.location ?? route.path ?? '';
  return <ErrorPage error={routeNotFoundText(location)} />;
}
