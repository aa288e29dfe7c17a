import { randomBytes } from 'node:crypto';
import type { FastifyInstance, InjectOptions } from 'fastify';
import pg from 'pg';

import { loadSettings, type Settings } from '../../src/config/settings';
import type { Database } from '../../src/db/database';
import { migrate } from '../../src/db/migrator';
import { PgliteDatabase } from '../../src/db/pglite_database';
import { PostgresDatabase } from '../../src/db/postgres_database';
import { seed } from '../../src/db/seed';
import { MemoryOutbox, type CodeOutbox } from '../../src/delivery/code_outbox';
import { buildApp, type BuildOptions } from '../../src/http/app';
import { SecretBox } from '../../src/security/secret_box';

export const SEED_PASSWORD = 'lanterna947';
export const COUNTER_USER = 'mostrador';
export const COUNTER_PASSWORD = 'Mostrador#2026';
export const ANA = { id: '3070251656', email: 'ana.martinez@example.com', phone: '+50412345678' };

/**
 * Every request of a test comes from one address: the per-client limits are set out of the way
 * here, and the tests of the limits set their own.
 */
const ROOMY_CLIENT_LIMITS = {
  CODE_SEND_LIMIT_PER_CLIENT: '100000',
  CODE_CHECK_LIMIT_PER_CLIENT: '100000',
  ACCOUNT_CHECK_LIMIT_PER_CLIENT: '100000',
  SIGN_IN_LIMIT_PER_CLIENT: '100000',
  COUNTER_SIGN_IN_LIMIT_PER_CLIENT: '100000',
};

/** A clock the test moves by hand. */
export class TestClock {
  constructor(public ms: number = Date.now()) {}
  readonly now = (): number => this.ms;
  advance(ms: number): void {
    this.ms += ms;
  }
  /**
   * Keeps the clock away from midnight in [timeZone], so that a test that moves it by minutes and
   * then reads "today" never crosses into the next day, whatever the hour of the run: after 20:00
   * it moves on to 08:00 of the next day. It only moves forward, so what the test writes stays
   * newer than what the seed wrote at the real time.
   */
  awayFromMidnightIn(timeZone: string): void {
    const parts = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      hourCycle: 'h23',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    }).formatToParts(new Date(this.ms));
    const part = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
    const intoDay = ((part('hour') * 60 + part('minute')) * 60 + part('second')) * 1000 + (this.ms % 1000);
    if (intoDay >= 20 * 3_600_000) this.ms += 32 * 3_600_000 - intoDay;
  }
}

export interface TestApp {
  app: FastifyInstance;
  db: Database;
  box: SecretBox;
  settings: Settings;
  outbox: MemoryOutbox;
  clock: TestClock;
  /** Every log line written so far. */
  logs: string[];
  close(): Promise<void>;
}

/**
 * A fresh database: embedded and in memory, or, when TEST_DATABASE_URL names a PostgreSQL
 * server, a schema of its own there (dropped on close).
 */
async function freshDatabase(settings: Settings): Promise<{ db: Database; drop: () => Promise<void> }> {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) {
    const db = await PgliteDatabase.open('memory://');
    return { db, drop: async () => undefined };
  }
  const schema = `test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  await admin.end();
  const db = await PostgresDatabase.open(url, {
    searchPath: schema,
    max: 25,
    statementTimeoutMs: settings.dbStatementTimeoutMs,
    connectTimeoutMs: settings.dbConnectTimeoutMs,
  });
  return {
    db,
    drop: async () => {
      const cleanup = new pg.Client({ connectionString: url });
      await cleanup.connect();
      await cleanup.query(`DROP SCHEMA ${schema} CASCADE`);
      await cleanup.end();
    },
  };
}

/**
 * The application on a fresh, migrated and seeded database, driven through `inject`. Its
 * successful answers are checked in full against their routes' response schemas (`strictAnswers`)
 * unless [build] says otherwise.
 */
export async function startTestApp(
  env: Record<string, string> = {},
  wrap?: (db: Database) => Database,
  /** Delivery other than the in-memory outbox (which then stays empty). */
  makeOutbox?: (settings: Settings) => CodeOutbox,
  build: Pick<BuildOptions, 'strictAnswers' | 'onRoute'> = {},
): Promise<TestApp> {
  const settings = loadSettings({ DATA_DIR: 'memory://', LOG_LEVEL: 'info', ...ROOMY_CLIENT_LIMITS, ...env });
  const box = new SecretBox(randomBytes(32));
  const { db: raw, drop } = await freshDatabase(settings);
  await migrate(raw);
  await seed(raw, settings, box);
  const db = wrap ? wrap(raw) : raw;
  const outbox = new MemoryOutbox();
  const clock = new TestClock();
  const logs: string[] = [];
  const app = await buildApp(
    { db, settings, box, outbox: makeOutbox ? makeOutbox(settings) : outbox, now: clock.now },
    { strictAnswers: true, ...build, logStream: { write: (line) => logs.push(line) } },
  );
  await app.ready();
  return {
    app,
    db: raw,
    box,
    settings,
    outbox,
    clock,
    logs,
    async close() {
      await app.close();
      await raw.close().catch(() => undefined);
      await drop();
    },
  };
}

export interface Answer {
  status: number;
  body: any;
  headers: Record<string, unknown>;
}

/** One request through the application; the body is read as JSON when it is JSON. */
export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'OPTIONS',
  url: string,
  options: { body?: unknown; token?: string; headers?: Record<string, string>; raw?: string; ip?: string } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  const request: InjectOptions = { method, url, headers };
  if (options.ip) request.remoteAddress = options.ip;
  if (options.raw !== undefined) {
    headers['content-type'] ??= 'application/json';
    request.payload = options.raw;
  } else if (options.body !== undefined) {
    headers['content-type'] = 'application/json';
    request.payload = JSON.stringify(options.body);
  }
  const response = await app.inject(request);
  let body: unknown = response.body;
  try {
    body = JSON.parse(response.body);
  } catch {
    // Not JSON: kept as text.
  }
  return { status: response.statusCode, body, headers: response.headers };
}

/** Signs a seeded member in; their token. */
export async function signIn(app: FastifyInstance, email = ANA.email, password = SEED_PASSWORD): Promise<string> {
  const answer = await call(app, 'POST', '/v1/auth/login', { body: { email, password } });
  if (answer.status !== 200) throw new Error(`sign-in failed: ${answer.status} ${JSON.stringify(answer.body)}`);
  return answer.body.token as string;
}

/** Signs the seeded counter account in; its token. */
export async function counterSignIn(app: FastifyInstance): Promise<string> {
  const answer = await call(app, 'POST', '/counter/login', {
    body: { username: COUNTER_USER, password: COUNTER_PASSWORD },
  });
  if (answer.status !== 200) throw new Error(`counter sign-in failed: ${answer.status}`);
  return answer.body.token as string;
}
