import { getIt } from '@/config/injection/service_registry';
import { AppRouter, AppRouterToken } from './app_router';

/** The app's router, for screens. */
export function useAppRouter(): AppRouter {
  return getIt.get(AppRouterToken);
}
