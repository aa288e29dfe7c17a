import { selectedBackend, type Backend } from '@/config/env/backend_setting';
import type { ServiceRegistry } from '@/config/injection/service_registry';
import type { BackendSources, BackendSourceSet } from './backend_source_set';
import { DEMO_SOURCES } from './demo_sources';
import { SERVER_SOURCES } from './server_sources';

export type { BackendSources } from './backend_source_set';

/**
 * The one place that says what "demo" and "server" mean for the data layer. A build bundles only
 * the sources of its own back end (metro.config.js reads the build variant): the other module is
 * empty there, and its entry reads as missing.
 */
function builtSets(): Partial<Record<Backend, BackendSourceSet>> {
  return { demo: DEMO_SOURCES, server: SERVER_SOURCES };
}

/** Registers the recipes of every back end this build holds. */
export function registerBackendSources(registry: ServiceRegistry): void {
  for (const set of Object.values(builtSets())) set?.register(registry);
}

/** The sources of the back end the "BACKEND" setting selects, read at each lookup. */
export function backendSources(): BackendSources {
  const backend = selectedBackend();
  const set = builtSets()[backend];
  if (!set) throw new Error(`This build holds no data sources for the "${backend}" back end`);
  return set.sources;
}
