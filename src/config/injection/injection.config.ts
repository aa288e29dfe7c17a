import { HiveService } from '../../core/services/hive_service';
import { ThemeService } from '../../core/services/theme_service';
import type { ServiceRegistry } from './service_registry';
import { HiveServiceToken, ThemeServiceToken } from './tokens';

/**
 * Every recipe of the app. The single objects are built here, in this order; everything else
 * is built on each lookup.
 */
export function registerAll(registry: ServiceRegistry): void {
  registry.registerSingleton(HiveServiceToken, () => new HiveService());
  registry.registerSingleton(ThemeServiceToken, () => new ThemeService());
}
