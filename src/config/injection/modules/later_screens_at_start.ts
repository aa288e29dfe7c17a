import type { ServiceRegistry } from '@/config/injection/service_registry';
import { registerLaterScreenRecipes } from './later_screen_registrations';

/** On phones every screen is in the one bundle: the later screens' recipes join at start-up. */
export function registerLaterScreensAtStart(registry: ServiceRegistry): void {
  registerLaterScreenRecipes(registry);
}
