import { registerAll } from './injection.config';
import { getIt, type ServiceRegistry } from './service_registry';

/**
 * Fills the registry. The environment name is accepted for the build flavours; no recipe is
 * limited to one, so every recipe is registered whatever the name.
 */
export async function configureDependencies(_environment: string, registry: ServiceRegistry = getIt): Promise<void> {
  registerAll(registry);
}
