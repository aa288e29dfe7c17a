import { AppEnvironment } from '@/config/env/app_environment';

/** Which back end the data layer talks to: the built-in demo sources, or the REST server at BASE_URL. */
export type Backend = 'demo' | 'server';

/** The "BACKEND" setting: "server" selects the real data sources; anything else keeps the demo ones. */
export function selectedBackend(): Backend {
  return AppEnvironment.value('BACKEND', 'demo') === 'server' ? 'server' : 'demo';
}
