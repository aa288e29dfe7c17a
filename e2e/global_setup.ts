import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { startServerBackend } from './backends';

/**
 * Serves the web export for the whole run; the tests read its address from E2E_BASE_URL. When
 * the build against the server was exported, it is served too, with its API (see backends.ts).
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  // E2E_DIST names another export folder (several exports can then be tried side by side).
  const dist = process.env.E2E_DIST ? join(__dirname, '..', process.env.E2E_DIST) : join(__dirname, '..', 'dist');
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error(`No web export in ${dist}: run \`npm run export:web\` first`);
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { startStaticServer } = require('../scripts/static_server.js');
  const { server, url } = await startStaticServer(dist, 0);
  process.env.E2E_BASE_URL = url;
  const stopServerBackend = await startServerBackend(join(__dirname, '..', process.env.E2E_OUTPUT ?? 'test-results'));
  return async () => {
    await stopServerBackend();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  };
}
