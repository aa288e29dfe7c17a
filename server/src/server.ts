import type { FastifyInstance } from 'fastify';

import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { SettingsError, type Settings } from './config/settings';
import type { Database } from './db/database';
import { migrate } from './db/migrator';
import { openDatabase } from './db/open_database';
import { holdsDatabase } from './db/pglite_database';
import { seed } from './db/seed';
import { DevLogOutbox, NoDeliveryOutbox, type CodeOutbox } from './delivery/code_outbox';
import { buildApp, type BuildOptions } from './http/app';
import { loadSecretBox } from './security/server_key';

export interface StartedServer {
  app: FastifyInstance;
  db: Database;
  url: string;
  stop(): Promise<void>;
}

export interface StartOptions extends BuildOptions {
  db?: Database;
  outbox?: CodeOutbox;
  now?: () => number;
}

/** Opens and migrates the database, seeds it, and listens on HOST:PORT. */
export async function startServer(settings: Settings, options: StartOptions = {}): Promise<StartedServer> {
  if (!options.db) refuseLostDatabase(settings);
  const box = loadSecretBox(settings);
  const db = options.db ?? (await openDatabase(settings));
  try {
    await migrate(db);
    await seed(db, settings, box);
    const app = await buildApp(
      { db, settings, box, outbox: options.outbox ?? defaultOutbox(settings), now: options.now ?? Date.now },
      options,
    );
    const outbox = options.outbox;
    if (!outbox && !settings.logSentCodes) app.log.warn('Codes are not delivered: no SMS or e-mail provider');
    await app.listen({ host: settings.host, port: settings.port });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : settings.port;
    const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
    return {
      app,
      db,
      url: `http://${host}:${port}`,
      async stop() {
        await app.close();
        await db.close();
      },
    };
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
}

/**
 * An embedded data folder without a database, beside the server key made when one was created:
 * the database was lost (removed, another disk mounted), and a new empty one would hide that.
 */
function refuseLostDatabase(settings: Settings): void {
  if (settings.databaseUrl || settings.dataDir.startsWith('memory://') || settings.allowNewDatabase) return;
  const key = join(dirname(settings.dataDir), 'server.key');
  if (existsSync(key) && !holdsDatabase(settings.dataDir)) {
    throw new SettingsError(
      `${settings.dataDir} holds no database, but ${key} is there: the database was lost or moved. ` +
        'Restore the folder, or set ALLOW_NEW_DATABASE=true to start with a new empty database.',
    );
  }
}

function defaultOutbox(settings: Settings): CodeOutbox {
  if (settings.logSentCodes) return new DevLogOutbox();
  return new NoDeliveryOutbox((text) => process.stderr.write(`${text}\n`));
}
