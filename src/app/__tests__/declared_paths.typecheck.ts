// Checked by the type check (tsc), never run: the router takes declared locations only, each with
// the parameters its declaration names.
import type { AppRouter } from '@/core/routes/app_router';
import type { RouteScreenProps } from '@/core/routes/route_types';

export function declaredPathsOnly(router: AppRouter): void {
  void router.push('/account-found', { extra: { name: 'Ana' } });
  void router.go('/email-auth-options', { queryParameters: { email: 'a@b.example' } });

  // @ts-expect-error a misspelt location is no declared path
  void router.push('/acount-found');
  // @ts-expect-error a location with its query written in is no declared path
  void router.go('/email-auth-options?email=a');
  // @ts-expect-error "/login" reads no query parameter
  void router.go('/login', { queryParameters: { email: 'a@b.example' } });
  // @ts-expect-error "/phone-verification" is handed a profile, not a text
  void router.push('/phone-verification', { extra: 'ana' });
  // @ts-expect-error a back step's fallback is a declared location too
  router.back('/hom');
}

export function paramsPerRoute({ route }: RouteScreenProps<'/email-auth-options'>): string | undefined {
  // @ts-expect-error "/email-auth-options" has no argument object with a name
  void route.params?.extra?.name;
  return route.params?.email;
}
