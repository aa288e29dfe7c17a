/*
 * Starts the server from the loaded settings and announces its address, then leaves shutdown to
 * the signal handlers; a failure along the way ends the process with code 1.
 */
import { loadSettings, SettingsError } from './config/settings';
import { DataDirInUseError } from './db/pglite_database';
import { startServer } from './server';

// `npm run server`: the back end of the app and the counter page.
async function main(): Promise<void> {
  const settings = loadSettings();
  const server = await startServer(settings);
  // Names the variable, not its value, which keeps the connection string out of this log line.
  const where = settings.databaseUrl ? 'PostgreSQL (DATABASE_URL)' : `embedded PostgreSQL in ${settings.dataDir}`;
  server.app.log.info(`Database: ${where}`);
  // A line for people and for scripts that wait for the start.
  process.stdout.write(
    `Server listening at ${server.url} (API ${server.url}/${settings.apiVersion}, counter page ${server.url}/counter)\n`,
  );
  // Shared by both signals: SIGTERM after SIGINT returns early, so `server.stop()` runs once.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    server.app.log.info(`${signal}: stopping`);
    server.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  // The two expected start errors print their message alone; other errors print their stack.
  const message =
    error instanceof SettingsError || error instanceof DataDirInUseError
      ? error.message
      : error instanceof Error
        ? (error.stack ?? error.message)
        : String(error);
  process.stderr.write(`The server could not start: ${message}\n`);
  process.exit(1);
});
