import { existsSync } from 'node:fs';
import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { AdminSettingsError, loadAdminSettings, type AdminSettings } from '../admin/admin_settings';
import { CounterSettingsError, loadCounterSettings, type CounterSettings } from '../counter/counter_settings';

// Set by the production build, whose single file lives in server/dist/.
declare const __SERVER_BUILD__: boolean | undefined;

/** Folder of the server package (server/). */
export const SERVER_ROOT =
  typeof __SERVER_BUILD__ !== 'undefined' && __SERVER_BUILD__
    ? resolve(dirname(fileURLToPath(import.meta.url)), '..')
    : resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** What NODE_ENV may say; unset is development. */
export const NODE_ENVIRONMENTS = ['development', 'test', 'production'] as const;

/** Log levels the logger knows. */
export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

/**
 * Which proxies in front of the server are believed about the client's address: none, the
 * nearest [hops] (each one appends to X-Forwarded-For), or those at the listed addresses or ranges.
 */
export type TrustProxy = false | number | readonly string[];

/** Everything the server reads from its environment, with the defaults of a development machine. */
export interface Settings {
  readonly host: string;
  readonly port: number;
  /** Routes of the app's REST client live under "/" + this (the app's "API_VERSION"). */
  readonly apiVersion: string;
  /** PostgreSQL server to use; without it an embedded database lives in `dataDir`. */
  readonly databaseUrl: string | undefined;
  /** Folder of the embedded database, or "memory://" for one that lives only in this process. */
  readonly dataDir: string;
  /** 32 bytes (64 hexadecimal digits) that encrypt the members' code secrets and key the code hashes. */
  readonly secretKey: string | undefined;
  /** Web origins (scheme, host and port) that may call the API from a browser. */
  readonly corsOrigins: readonly string[];
  readonly tokenTtlSeconds: number;
  readonly counterSessionTtlSeconds: number;
  /** How long an SMS or e-mail code stays valid. */
  readonly codeTtlSeconds: number;
  /** Wrong tries after which a code is void. */
  readonly codeMaxAttempts: number;
  /** How long a verified phone number may be used to complete a registration. */
  readonly phoneVerificationTtlSeconds: number;
  readonly bodyLimitBytes: number;
  /** Development: SMS and e-mail codes are written to the server log instead of being delivered. */
  readonly logSentCodes: boolean;
  /** Development: fill an empty database with the demo members and a counter account. */
  readonly seedDemoData: boolean;
  readonly seedMemberPassword: string;
  readonly seedCounterUser: string;
  readonly seedCounterPassword: string;
  readonly avatarServiceUrl: string;
  readonly logLevel: (typeof LOG_LEVELS)[number];
  readonly nodeEnv: (typeof NODE_ENVIRONMENTS)[number];
  readonly production: boolean;
  /** Checks, operations and limits of the counter. */
  readonly counter: CounterSettings;
  /** Sessions, sign-in limits and picture sizes of the back office. */
  readonly admin: AdminSettings;
  /** Proxies whose X-Forwarded-For is believed (see [TrustProxy]). */
  readonly trustProxy: TrustProxy;
  /** Window of the request limits below, in seconds. */
  readonly rateLimitWindowSeconds: number;
  /** Requests per window from one client address, and from all clients together, per group of routes. */
  readonly rateLimits: Readonly<Record<RateLimitGroup, { perClient: number; global: number }>>;
  /** Wrong codes of one account or number that are free; each one after that doubles a wait (from 1 s). */
  readonly codeFailuresBeforeBackoff: number;
  /** Wrong codes of one account or number after which it is locked for [codeLockSeconds]. */
  readonly codeLockAfterFailures: number;
  readonly codeLockSeconds: number;
  /** Password hashes computed at once, and waiting; beyond that the request gets 503. */
  readonly hashConcurrency: number;
  readonly hashQueueLimit: number;
  /** PostgreSQL server: longest statement, and longest wait for a connection of the pool. */
  readonly dbStatementTimeoutMs: number;
  readonly dbConnectTimeoutMs: number;
  /** PostgreSQL server: connections of this process's pool. */
  readonly dbPoolSize: number;
  /** On SIGTERM or SIGINT: how long requests in flight may take to finish before they are cut off. */
  readonly shutdownGraceSeconds: number;
  /** Who may read /metrics: clients at these addresses or ranges, or any holding METRICS_TOKEN. */
  readonly metricsAllow: readonly string[];
  readonly metricsToken: string | undefined;
  /** Longest time to receive a request's headers, and the whole request with its body. */
  readonly headersTimeoutMs: number;
  readonly requestTimeoutMs: number;
  /** Start on an empty embedded data folder although its server.key exists (a database was there). */
  readonly allowNewDatabase: boolean;
  /** E-mail codes: "smtps://user:password@host:465" or "smtp://…:587" (STARTTLS required off this machine). */
  readonly smtpUrl: string | undefined;
  readonly mailFrom: string | undefined;
  /** SMS codes: the HTTP gateway's address (https off this machine), its credentials and sender id. */
  readonly smsGatewayUrl: string | undefined;
  readonly smsGatewayUser: string | undefined;
  readonly smsGatewayPassword: string | undefined;
  readonly smsSenderId: string;
  /** The SMS text; "{code}" and "{minutes}" are replaced. */
  readonly smsTemplate: string;
  /** Tries of one delivery, each cut off after [deliveryTimeoutMs], with waits from [deliveryBackoffMs] doubling. */
  readonly deliveryAttempts: number;
  readonly deliveryTimeoutMs: number;
  readonly deliveryBackoffMs: number;
  /** All tries of one delivery together end by then, so the member hears back within the app's 30 s. */
  readonly deliveryDeadlineMs: number;
  /** Production: this deployment does not send codes, so no delivery needs configuring. */
  readonly codesDisabled: boolean;
  /** A member's app waiting for a change of the ledger: longest wait of one request, and requests at once. */
  readonly live: { readonly waitSeconds: number; readonly waitsPerMember: number };
  /** Points a guest is credited on affiliating (a "welcome_bonus" row; 0: none). */
  readonly welcomeBonusPoints: number;
  /** Points expire this many months after the month they were earned in; 0: they never expire. */
  readonly pointsExpiryMonths: number;
  /** How often a process looks whether the month's expiry and its notices are due. */
  readonly expiryCheckSeconds: number;
  /** The server's address as members reach it (links in e-mails), without a trailing slash. */
  readonly publicServerUrl: string;
}

/** Routes that share one request limit. */
export type RateLimitGroup = 'codeSend' | 'codeCheck' | 'accountCheck' | 'signIn';

export class SettingsError extends Error {}

type Env = Readonly<Record<string, string | undefined>>;

function text(env: Env, key: string, fallback: string): string {
  const value = env[key]?.trim();
  return value === undefined || value === '' ? fallback : value;
}

function integer(env: Env, key: string, fallback: number, min: number, max: number): number {
  const raw = env[key]?.trim();
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) throw new SettingsError(`${key} must be a whole number`);
  const value = Number(raw);
  if (value < min || value > max) throw new SettingsError(`${key} must be between ${min} and ${max}`);
  return value;
}

function flag(env: Env, key: string, fallback: boolean): boolean {
  const raw = env[key]?.trim().toLowerCase();
  if (raw === undefined || raw === '') return fallback;
  if (raw === 'true' || raw === '1') return true;
  if (raw === 'false' || raw === '0') return false;
  throw new SettingsError(`${key} must be true or false`);
}

function oneOf<T extends string>(env: Env, key: string, fallback: T, allowed: readonly T[]): T {
  const raw = env[key]?.trim();
  if (raw === undefined || raw === '') return fallback;
  const value = allowed.find((item) => item === raw.toLowerCase());
  if (value === undefined) throw new SettingsError(`${key} must be one of ${allowed.join(', ')} (not "${raw}")`);
  return value;
}

/** An address ("10.0.0.5", "::1") or a range ("10.0.0.0/8", "fd00::/8"). */
function isAddressOrRange(item: string): boolean {
  const [address, bits, ...rest] = item.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
}

function addressList(env: Env, key: string, fallback: string): string[] {
  const items = text(env, key, fallback)
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item.length > 0);
  for (const item of items) {
    if (!isAddressOrRange(item)) throw new SettingsError(`${key}: "${item}" is not an address or range`);
  }
  return items;
}

function trustProxy(env: Env): TrustProxy {
  const raw = env.TRUST_PROXY?.trim().toLowerCase();
  if (raw === undefined || raw === '' || raw === 'false' || raw === '0') return false;
  if (raw === 'true') {
    // Every address in X-Forwarded-For would be believed, also the ones a client writes.
    throw new SettingsError(
      'TRUST_PROXY must be the number of proxies in front of the server (1 for one) or their addresses, not true',
    );
  }
  if (/^\d+$/.test(raw)) return integer(env, 'TRUST_PROXY', 0, 0, 10) || false;
  return addressList(env, 'TRUST_PROXY', '');
}

function origins(raw: string): string[] {
  return raw
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin.length > 0)
    .map((origin) => {
      let parsed: URL;
      try {
        parsed = new URL(origin);
      } catch {
        throw new SettingsError(`CORS_ORIGINS: "${origin}" is not an origin`);
      }
      if (parsed.origin !== origin.replace(/\/$/, ''))
        throw new SettingsError(`CORS_ORIGINS: "${origin}" is not an origin`);
      return parsed.origin;
    });
}

/** An http(s) address without a trailing slash. */
function webAddress(env: Env, key: string, fallback: string): string {
  const raw = text(env, key, fallback);
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(`${key} is not an address`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new SettingsError(`${key} must start with https://`);
  return raw.replace(/\/+$/, '');
}

function metricsToken(env: Env): string | undefined {
  const token = env.METRICS_TOKEN?.trim() || undefined;
  if (token !== undefined && !/^[\x21-\x7e]{24,256}$/.test(token)) {
    throw new SettingsError('METRICS_TOKEN must be 24 to 256 printable characters without spaces');
  }
  return token;
}

function counterSettings(env: Env): CounterSettings {
  try {
    return loadCounterSettings(env);
  } catch (error) {
    throw error instanceof CounterSettingsError ? new SettingsError(error.message) : error;
  }
}

function adminSettings(env: Env, demo: boolean): AdminSettings {
  try {
    return loadAdminSettings(env, { demo });
  } catch (error) {
    throw error instanceof AdminSettingsError ? new SettingsError(error.message) : error;
  }
}

function hostSetting(env: Env): string {
  const host = text(env, 'HOST', '127.0.0.1');
  if (isIP(host.replace(/^\[|\]$/g, '')) === 0 && !/^[a-z0-9]([a-z0-9.-]{0,251}[a-z0-9])?$/i.test(host)) {
    throw new SettingsError(`HOST: "${host}" is not an address or host name`);
  }
  return host.replace(/^\[|\]$/g, '');
}

function apiVersion(env: Env): string {
  const value = text(env, 'API_VERSION', 'v1').replace(/^\/+|\/+$/g, '');
  if (!/^[A-Za-z0-9._-]{0,32}$/.test(value)) throw new SettingsError('API_VERSION must be a path segment like v1');
  return value;
}

/** Whether [host] is this machine, where a connection needs no TLS. */
export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '');
  return bare === 'localhost' || bare === '::1' || /^127\.\d+\.\d+\.\d+$/.test(bare);
}

function deliveryUrl(env: Env, key: string, secure: string, plain: string): string | undefined {
  const raw = env[key]?.trim();
  if (!raw) return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(`${key} is not an address`);
  }
  if (url.protocol !== `${secure}:` && url.protocol !== `${plain}:`) {
    throw new SettingsError(`${key} must start with ${secure}:// or ${plain}://`);
  }
  return raw;
}

function deliverySettings(env: Env, production: boolean) {
  const smtpUrl = deliveryUrl(env, 'SMTP_URL', 'smtps', 'smtp');
  const mailFrom = env.MAIL_FROM?.trim() || undefined;
  if (smtpUrl && !mailFrom) throw new SettingsError('MAIL_FROM must be set with SMTP_URL');
  const smsGatewayUrl = deliveryUrl(env, 'SMS_GATEWAY_URL', 'https', 'http');
  if (
    smsGatewayUrl &&
    new URL(smsGatewayUrl).protocol === 'http:' &&
    !isLoopbackHost(new URL(smsGatewayUrl).hostname)
  ) {
    throw new SettingsError('SMS_GATEWAY_URL must use https:// (http:// only on this machine)');
  }
  const smsTemplate = text(env, 'SMS_TEMPLATE', 'Tu código de Club de Brivios es {code}. Vence en {minutes} minutos.');
  if (!smsTemplate.includes('{code}')) throw new SettingsError('SMS_TEMPLATE must hold {code}');
  const codesDisabled = flag(env, 'CODES_DISABLED', false);
  if (production && !codesDisabled) {
    const missing = [
      ...(smtpUrl ? [] : ['SMTP_URL and MAIL_FROM (e-mail codes)']),
      ...(smsGatewayUrl ? [] : ['SMS_GATEWAY_URL (SMS codes)']),
    ];
    if (missing.length > 0) {
      throw new SettingsError(
        `Codes would not reach members: set ${missing.join(' and ')}, or CODES_DISABLED=true if this deployment sends no codes`,
      );
    }
  }
  return {
    smtpUrl,
    mailFrom,
    smsGatewayUrl,
    smsGatewayUser: env.SMS_GATEWAY_USER?.trim() || undefined,
    smsGatewayPassword: env.SMS_GATEWAY_PASSWORD || undefined,
    smsSenderId: text(env, 'SMS_SENDER_ID', 'Brivios'),
    smsTemplate,
    // 3 × 6 s + 0.5 s + 1 s: the member hears back well inside the app's 30 s.
    deliveryAttempts: integer(env, 'DELIVERY_ATTEMPTS', 3, 1, 10),
    deliveryTimeoutMs: integer(env, 'DELIVERY_TIMEOUT_MS', 6_000, 100, 120_000),
    deliveryBackoffMs: integer(env, 'DELIVERY_BACKOFF_MS', 500, 0, 60_000),
    deliveryDeadlineMs: integer(env, 'DELIVERY_DEADLINE_MS', 25_000, 100, 600_000),
    codesDisabled,
  };
}

/** PUBLIC_SERVER_URL: an http(s) address; by default this machine's HOST and PORT. */
function publicServerUrl(env: Env): string {
  const fallback = `http://${text(env, 'HOST', '127.0.0.1')}:${text(env, 'PORT', '8787')}`;
  const raw = text(env, 'PUBLIC_SERVER_URL', fallback).replace(/\/+$/, '');
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError('PUBLIC_SERVER_URL is not an address');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new SettingsError('PUBLIC_SERVER_URL must start with https:// or http://');
  if (url.search || url.hash) throw new SettingsError('PUBLIC_SERVER_URL must not hold a query');
  return raw;
}

/** "<PREFIX>_PER_CLIENT" and "<PREFIX>_GLOBAL": requests per window. */
function limitPair(env: Env, prefix: string, perClient: number, global: number) {
  return {
    perClient: integer(env, `${prefix}_PER_CLIENT`, perClient, 1, 1_000_000),
    global: integer(env, `${prefix}_GLOBAL`, global, 1, 10_000_000),
  };
}

/** Reads the settings; a malformed value stops the start with a message naming the key. */
export function loadSettings(env: Env = process.env): Settings {
  const nodeEnv = oneOf(env, 'NODE_ENV', 'development', NODE_ENVIRONMENTS);
  const production = nodeEnv === 'production';
  const dataDirRaw = text(env, 'DATA_DIR', join(SERVER_ROOT, '.data', 'pglite'));
  const dataDir =
    dataDirRaw.startsWith('memory://') || isAbsolute(dataDirRaw) ? dataDirRaw : resolve(process.cwd(), dataDirRaw);
  const secretKey = env.SECRET_KEY?.trim() || undefined;
  if (secretKey !== undefined && !/^[0-9a-fA-F]{64}$/.test(secretKey)) {
    throw new SettingsError('SECRET_KEY must be 64 hexadecimal digits (32 bytes)');
  }
  const databaseUrl = env.DATABASE_URL?.trim() || undefined;
  if (secretKey === undefined && (databaseUrl !== undefined || production)) {
    // Several processes (or a restarted one) must decrypt the same secrets.
    throw new SettingsError('SECRET_KEY must be set when DATABASE_URL is used or NODE_ENV is production');
  }
  // Read by Node itself: checked here so that a typo stops the start with a message.
  integer(env, 'UV_THREADPOOL_SIZE', 4, 1, 1024);
  const extraCerts = env.NODE_EXTRA_CA_CERTS?.trim();
  if (extraCerts && !existsSync(extraCerts))
    throw new SettingsError(`NODE_EXTRA_CA_CERTS: ${extraCerts} does not exist`);
  const seedDemoData = flag(env, 'SEED_DEMO_DATA', !production);
  const delivery = deliverySettings(env, production);
  if (
    integer(env, 'HEADERS_TIMEOUT_MS', 10_000, 100, 600_000) > integer(env, 'REQUEST_TIMEOUT_MS', 30_000, 100, 600_000)
  ) {
    throw new SettingsError('HEADERS_TIMEOUT_MS must not be longer than REQUEST_TIMEOUT_MS');
  }
  return {
    host: hostSetting(env),
    port: integer(env, 'PORT', 8787, 0, 65535),
    apiVersion: apiVersion(env),
    databaseUrl,
    dataDir,
    secretKey,
    corsOrigins: origins(text(env, 'CORS_ORIGINS', 'http://127.0.0.1:8080,http://localhost:8080')),
    tokenTtlSeconds: integer(env, 'TOKEN_TTL_SECONDS', 30 * 24 * 3600, 60, 365 * 24 * 3600),
    counterSessionTtlSeconds: integer(env, 'COUNTER_SESSION_TTL_SECONDS', 12 * 3600, 60, 7 * 24 * 3600),
    codeTtlSeconds: integer(env, 'CODE_TTL_SECONDS', 300, 30, 3600),
    codeMaxAttempts: integer(env, 'CODE_MAX_ATTEMPTS', 5, 1, 20),
    phoneVerificationTtlSeconds: integer(env, 'PHONE_VERIFICATION_TTL_SECONDS', 900, 60, 24 * 3600),
    bodyLimitBytes: integer(env, 'BODY_LIMIT_BYTES', 16 * 1024, 1024, 1024 * 1024),
    logSentCodes: flag(env, 'LOG_SENT_CODES', !production),
    seedDemoData,
    // The demo members' password is the app's DEMO_PASSWORD, so both back ends take the same sign-in.
    seedMemberPassword: text(env, 'SEED_MEMBER_PASSWORD', seedDemoData && !production ? 'lanterna947' : ''),
    seedCounterUser: text(env, 'SEED_COUNTER_USER', 'mostrador'),
    seedCounterPassword: text(env, 'SEED_COUNTER_PASSWORD', seedDemoData && !production ? 'Mostrador#2026' : ''),
    avatarServiceUrl: webAddress(env, 'AVATAR_SERVICE_URL', 'https://ui-avatars.com'),
    logLevel: oneOf(env, 'LOG_LEVEL', 'info', LOG_LEVELS),
    nodeEnv,
    production,
    counter: counterSettings(env),
    admin: adminSettings(env, seedDemoData && !production),
    trustProxy: trustProxy(env),
    rateLimitWindowSeconds: integer(env, 'RATE_LIMIT_WINDOW_SECONDS', 600, 1, 24 * 3600),
    rateLimits: {
      codeSend: limitPair(env, 'CODE_SEND_LIMIT', 30, 2000),
      codeCheck: limitPair(env, 'CODE_CHECK_LIMIT', 60, 3000),
      accountCheck: limitPair(env, 'ACCOUNT_CHECK_LIMIT', 120, 5000),
      signIn: limitPair(env, 'SIGN_IN_LIMIT', 60, 5000),
    },
    codeFailuresBeforeBackoff: integer(env, 'CODE_FAILURES_BEFORE_BACKOFF', 10, 0, 1000),
    codeLockAfterFailures: integer(env, 'CODE_LOCK_AFTER_FAILURES', 20, 1, 1000),
    codeLockSeconds: integer(env, 'CODE_LOCK_SECONDS', 3600, 1, 7 * 24 * 3600),
    hashConcurrency: integer(env, 'HASH_CONCURRENCY', availableParallelism(), 1, 256),
    hashQueueLimit: integer(env, 'HASH_QUEUE_LIMIT', 64, 0, 100_000),
    dbStatementTimeoutMs: integer(env, 'DB_STATEMENT_TIMEOUT_MS', 10_000, 100, 600_000),
    dbConnectTimeoutMs: integer(env, 'DB_CONNECT_TIMEOUT_MS', 5_000, 100, 600_000),
    dbPoolSize: integer(env, 'DB_POOL_SIZE', 10, 1, 1000),
    shutdownGraceSeconds: integer(env, 'SHUTDOWN_GRACE_SECONDS', 15, 0, 3600),
    metricsAllow: addressList(env, 'METRICS_ALLOW', '127.0.0.1,::1'),
    metricsToken: metricsToken(env),
    headersTimeoutMs: integer(env, 'HEADERS_TIMEOUT_MS', 10_000, 100, 600_000),
    requestTimeoutMs: integer(env, 'REQUEST_TIMEOUT_MS', 30_000, 100, 600_000),
    allowNewDatabase: flag(env, 'ALLOW_NEW_DATABASE', false),
    ...delivery,
    live: {
      // Below the app's 30-second request time-out, so a wait ends with an answer, not a failure.
      waitSeconds: integer(env, 'LIVE_WAIT_SECONDS', 25, 1, 28),
      waitsPerMember: integer(env, 'LIVE_WAITS_PER_MEMBER', 4, 1, 50),
    },
    welcomeBonusPoints: integer(env, 'WELCOME_BONUS_POINTS', 45, 0, 1_000_000),
    pointsExpiryMonths: integer(env, 'POINTS_EXPIRY_MONTHS', 0, 0, 120),
    expiryCheckSeconds: integer(env, 'EXPIRY_CHECK_SECONDS', 3600, 10, 24 * 3600),
    publicServerUrl: publicServerUrl(env),
  };
}
