import { PlainException } from '@/core/errors/exceptions';
import { MAX_SHOWN_LOCATION } from '@/core/routes/route_linking';
import { ErrorPage } from '@/shared/widgets/error_page';

/** Text form of the routing error of a location the table does not know (a long location is cut). */
export function routeNotFoundText(location: string): string {
  const shown = location.length > MAX_SHOWN_LOCATION ? `${location.slice(0, MAX_SHOWN_LOCATION)}…` : location;
  return new PlainException(`no routes for location: ${shown}`).toString();
}

interface NotFoundScreenProps {
  route: { params?: { location?: unknown }; path?: string };
}

export function NotFoundScreen({ route }: NotFoundScreenProps) {
  const location = typeof route.params?.location === 'string' ? route.params.location : (route.path ?? '');
  return <ErrorPage error={routeNotFoundText(location)} />;
}
