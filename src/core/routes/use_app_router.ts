/*
 * Looks the router up in the service registry by its token on each call.
 */
import { getIt } from '@/config/injection/service_registry';
import { AppRouter } from './app_router';
import { AppRouterToken } from '@/config/injection/tokens';

/** The app's router, for screens. */
export function useAppRouter(): AppRouter {
  return getIt.get(AppRouterToken);
}
