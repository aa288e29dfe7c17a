import { loadSettings, SettingsError } from './config/settings';
import { DataDirInUseError } from './db/pglite_database';
import { KeyMismatchError } from './security/key_fingerprint';
import { startServer, type StartedServer } from './server';

// `npm run server`, `npm start` and the production build: the back end of the app and the counter page.
async function main(): Promise<void> {
  const settings = loadSettings();
  let server: StartedServer | undefined;
  let stopping = false;
  const stop = (why: string, code: number) => {
    if (stopping || !server) return;
    stopping = true;
    const started = server;
    started.app.log.info(`${why}: stopping (requests in flight may finish)`);
    started.stop().then(
      () => {
        started.app.log.info('stopped');
        process.exit(code);
      },
      (error: unknown) => {
        started.app.log.error({ err: error }, 'the stop failed');
        process.exit(1);
      },
    );
  };
  // A signal during the start ends the process once the start is over.
  let signalled: string | undefined;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => (server ? stop(signal, 0) : (signalled = signal)));
  }
  server = await startServer(settings, { onLockLost: () => stop('data folder lock lost', 1) });
  const where = settings.databaseUrl ? 'PostgreSQL (DATABASE_URL)' : `embedded PostgreSQL in ${settings.dataDir}`;
  server.app.log.info(`Database: ${where}`);
  // A line for people and for scripts that wait for the start.
  process.stdout.write(
    `Server listening at ${server.url} (API ${server.url}/${settings.apiVersion}, counter page ${server.url}/counter)\n`,
  );
  if (signalled) stop(signalled, 0);
}

main().catch((error: unknown) => {
  const message =
    error instanceof SettingsError || error instanceof DataDirInUseError || error instanceof KeyMismatchError
      ? error.message
      : error instanceof Error
        ? (error.stack ?? error.message)
        : String(error);
  process.stderr.write(`The server could not start: ${message}\n`);
  process.exit(1);
});
