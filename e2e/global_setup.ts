import { existsSync } from 'node:fs';
import { join } from 'node:path';

/** Serves the web export for the whole run; the tests read its address from E2E_BASE_URL. */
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
  return async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
  };
}
