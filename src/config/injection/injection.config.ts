import { ApiClient } from '@/core/network/api_client';
import { buildRouteTable } from '@/app/route_table';
import { AppRouter } from '@/core/routes/app_router';
import { HiveService } from '@/core/services/hive_service';
import { ThemeService } from '@/core/services/theme_service';
import { registerAuthCubits } from './modules/auth_cubit_registrations';
import { registerAuthData } from './modules/auth_data_registrations';
import { registerBackendSources } from './modules/backend_sources';
import { registerContent } from './modules/content_registrations';
import { registerLaterScreensAtStart } from './modules/later_screens_at_start';
import { registerPointsExpiry } from './modules/points_expiry_registrations';
import type { ServiceRegistry } from './service_registry';
import { ApiClientToken, AppRouterToken, HiveServiceToken, ThemeServiceToken } from './tokens';

/**
 * Every recipe of the app. The four single objects are built here, in this order (the
 * environment must be loaded: the HTTP client reads it); everything else is built on each lookup.
 */
export function registerAll(registry: ServiceRegistry): void {
  registry.registerSingleton(ApiClientToken, () => new ApiClient());
  registry.registerSingleton(AppRouterToken, () => new AppRouter(buildRouteTable));
  registry.registerSingleton(HiveServiceToken, () => new HiveService());
  registry.registerSingleton(ThemeServiceToken, () => new ThemeService());
  registerBackendSources(registry);
  registerAuthData(registry);
  registerContent(registry);
  registerPointsExpiry(registry);
  registerAuthCubits(registry);
  registerLaterScreensAtStart(registry);
}
