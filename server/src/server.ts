import type { FastifyInstance } from 'fastify';

import { existsSync, writeFileSync } from 'node:fs';

import { SettingsError, type Settings } from './config/settings';
import type { Database } from './db/database';
import { migrate } from './db/migrator';
import { openDatabase } from './db/open_database';
import { holdsDatabase, PgliteDatabase } from './db/pglite_database';
import { seed } from './db/seed';
import { ChannelOutbox, DevLogOutbox, RetryingOutbox, type CodeOutbox, type CodeSender } from './delivery/code_outbox';
import { SmsGateway } from './delivery/sms_gateway';
import { SmtpMailer } from './delivery/smtp_mailer';
import { buildApp, type BuildOptions } from './http/app';
import { configuredNoticeMailer } from './ledger/expiry_notice';
import { startPointsExpiry } from './ledger/expiry_schedule';
import { checkKeyFingerprint } from './security/key_fingerprint';
import { keyName, loadSecretBox } from './security/server_key';

export interface StartedServer {
  app: FastifyInstance;
  db: Database;
  url: string;
  /**
   * Stops accepting connections, lets the requests in flight finish (cut off after
   * SHUTDOWN_GRACE_SECONDS), then closes the database. Several calls share one stop.
   */
  stop(): Promise<void>;
}

export interface StartOptions extends BuildOptions {
  db?: Database;
  outbox?: CodeOutbox;
  now?: () => number;
  /** The embedded data folder's lock was lost: the server refuses every request and should stop. */
  onLockLost?: () => void;
}

/** Opens and migrates the database, seeds it, and listens on HOST:PORT. */
export async function startServer(settings: Settings, options: StartOptions = {}): Promise<StartedServer> {
  if (!options.db) refuseLostDatabase(settings);
  const box = loadSecretBox(settings);
  const db = options.db ?? (await openDatabase(settings));
  try {
    await migrate(db);
    if (!options.db) markCreated(settings);
    await checkKeyFingerprint(db, box, keyName(settings));
    await seed(db, settings, box);
    // Delivery warnings go to the server's log once it exists.
    let warn: (text: string) => void = (text) => {
      process.stderr.write(`${text}\n`);
    };
    const app = await buildApp(
      {
        db,
        settings,
        box,
        outbox: options.outbox ?? configuredOutbox(settings, (text) => warn(text)),
        now: options.now ?? Date.now,
      },
      options,
    );
    warn = (text) => app.log.warn(text);
    if (db instanceof PgliteDatabase) {
      db.onLockLost(() => {
        app.log.error(
          'The data folder lock was lost (removed, or taken by another process): refusing requests and stopping',
        );
        options.onLockLost?.();
      });
    }
    startPointsExpiry(app, configuredNoticeMailer(settings));
    if (!options.outbox) {
      for (const [channel, configured] of [
        ['SMS', settings.smsGatewayUrl],
        ['e-mail', settings.smtpUrl],
      ] as const) {
        if (!configured && !settings.logSentCodes) app.log.warn(`No ${channel} delivery is configured: codes fail`);
      }
    }
    await app.listen({ host: settings.host, port: settings.port });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : settings.port;
    const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
    let stopped: Promise<void> | undefined;
    return {
      app,
      db,
      url: `http://${host}:${port}`,
      stop() {
        stopped ??= (async () => {
          // Requests still running after the grace are cut off; their connections close.
          const cutOff = setTimeout(() => app.server.closeAllConnections(), settings.shutdownGraceSeconds * 1000);
          try {
            await app.close();
          } finally {
            clearTimeout(cutOff);
          }
          await db.close();
        })();
        return stopped;
      },
    };
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
}

/** Beside an embedded data folder once a database was created in it; kept when the folder goes. */
function createdMarker(settings: Settings): string {
  return `${settings.dataDir}.created`;
}

/**
 * An embedded data folder without a database where one was created before (removed, another
 * disk mounted): a new empty one would hide that every member is gone.
 */
function refuseLostDatabase(settings: Settings): void {
  if (settings.databaseUrl || settings.dataDir.startsWith('memory://') || settings.allowNewDatabase) return;
  const marker = createdMarker(settings);
  if (existsSync(marker) && !holdsDatabase(settings.dataDir)) {
    throw new SettingsError(
      `${settings.dataDir} holds no database, but one was created there (${marker}): the database was lost ` +
        'or moved. Restore the folder, or set ALLOW_NEW_DATABASE=true to start with a new empty database.',
    );
  }
}

function markCreated(settings: Settings): void {
  if (settings.databaseUrl || settings.dataDir.startsWith('memory://')) return;
  const marker = createdMarker(settings);
  if (!existsSync(marker)) writeFileSync(marker, `${new Date().toISOString()}\n`, { mode: 0o600 });
}

/**
 * Per channel: the configured SMS gateway or SMTP server, with retries; without one, in
 * development, the "[dev-outbox]" lines; else none (sending a code answers that it failed).
 */
export function configuredOutbox(settings: Settings, warn: (text: string) => void): CodeOutbox {
  const dev = new DevLogOutbox();
  const retrying = (sender: CodeSender | undefined) =>
    new RetryingOutbox(
      { sms: sender, email: sender },
      {
        attempts: settings.deliveryAttempts,
        backoffMs: settings.deliveryBackoffMs,
        timeoutMs: settings.deliveryTimeoutMs,
        deadlineMs: settings.deliveryDeadlineMs,
        warn,
      },
    );
  const pick = (sender: CodeSender | undefined) => (sender || !settings.logSentCodes ? retrying(sender) : dev);
  return new ChannelOutbox({
    sms: pick(settings.smsGatewayUrl ? new SmsGateway(settings) : undefined),
    email: pick(settings.smtpUrl ? new SmtpMailer(settings) : undefined),
  });
}
