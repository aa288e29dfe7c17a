import rateLimit, { type FastifyRateLimitStore } from '@fastify/rate-limit';
import type { FastifyInstance, onRequestHookHandler } from 'fastify';

import type { RateLimitGroup, Settings } from '../config/settings';
import type { Queryable } from '../db/database';
import { HttpError } from './errors';
import { countLimitHit } from './metrics';
import { clientKeyOf, quietRequests } from './request_context';

/** Which routes share a limit: sending codes, checking them, looking accounts up, checking passwords. */
const ROUTE_GROUPS: Readonly<Record<string, RateLimitGroup>> = {
  'POST /auth/send-otp': 'codeSend',
  'POST /auth/send-email-otp': 'codeSend',
  'POST /auth/verify-otp': 'codeCheck',
  'POST /auth/verify-email-otp': 'codeCheck',
  'GET /auth/check-email-account': 'accountCheck',
  'GET /auth/check-phone-account': 'accountCheck',
  // Whether a document number is held is a look-up too.
  'POST /auth/affiliation': 'accountCheck',
  'POST /auth/login': 'signIn',
  'POST /auth/complete-supplementary-registration': 'signIn',
  // The counter's sign-ins have limits of their own (routes/counter_routes.ts); a member found
  // at the counter by phone gets the app's code limits.
  'POST /counter/phone/send': 'codeSend',
  'POST /counter/phone/verify': 'codeCheck',
};

export const TOO_MANY_REQUESTS = 'Too many requests: try again later';

/**
 * Counts in the database, so the limits hold across server processes: one statement adds the
 * hit, or starts a new window when the last one is over, and answers the count.
 */
function databaseStore(db: Queryable, now: () => number) {
  let sinceCleanup = 0;
  return class DatabaseRateLimitStore implements FastifyRateLimitStore {
    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ) {
      const at = now();
      db.query<{ hits: number; window_ends_at: Date | string }>(
        `INSERT INTO rate_limit_hits (key, hits, window_ends_at) VALUES ($1, 1, $3)
         ON CONFLICT (key) DO UPDATE SET
           hits = CASE WHEN rate_limit_hits.window_ends_at <= $2 THEN 1 ELSE rate_limit_hits.hits + 1 END,
           window_ends_at = CASE WHEN rate_limit_hits.window_ends_at <= $2 THEN EXCLUDED.window_ends_at
             ELSE rate_limit_hits.window_ends_at END
         RETURNING hits, window_ends_at`,
        [key, new Date(at), new Date(at + timeWindow)],
      ).then(
        (rows) => {
          const row = rows[0];
          callback(null, { current: row.hits, ttl: Math.max(0, new Date(row.window_ends_at).getTime() - at) });
          // Windows long over are of no use: dropped now and then.
          if (++sinceCleanup >= 500) {
            sinceCleanup = 0;
            db.query('DELETE FROM rate_limit_hits WHERE window_ends_at < $1', [new Date(at)]).catch(() => undefined);
          }
        },
        (error: Error) => callback(error),
      );
    }

    child(): FastifyRateLimitStore {
      return this;
    }
  };
}

/** Refusals of one client (or of everyone) for one group within one window. */
interface RefusalTally {
  group: RateLimitGroup;
  scope: 'client' | 'global';
  client: string;
  count: number;
  windowEndsAt: number;
}

// Beyond this many tallied clients, further ones are told together (a flood from many addresses).
const MAX_TALLIES = 10_000;

/**
 * Writes one log line per client and window: "request limit reached" at the first refusal, and
 * when the window is over "request limit: refused requests" with how many there were.
 */
export class RefusalLog {
  private readonly _tallies = new Map<string, RefusalTally>();
  private readonly _timer: NodeJS.Timeout;

  constructor(
    private readonly _log: FastifyInstance['log'],
    private readonly _now: () => number,
  ) {
    this._timer = setInterval(() => this.flush(false), 5_000);
    this._timer.unref();
  }

  refused(group: RateLimitGroup, scope: 'client' | 'global', client: string, requestId: string, ttlMs: number): void {
    countLimitHit(group, scope);
    const now = this._now();
    const overflow = this._tallies.size >= MAX_TALLIES;
    const who = scope === 'global' ? 'all' : overflow ? 'other clients' : client;
    const key = `${group}:${scope}:${who}`;
    const tally = this._tallies.get(key);
    if (tally && tally.windowEndsAt > now) {
      tally.count += 1;
      return;
    }
    if (tally) this._report(tally);
    this._tallies.set(key, { group, scope, client: who, count: 1, windowEndsAt: now + Math.max(1_000, ttlMs) });
    this._log.warn({ reqId: requestId, limit: group, scope, client: who }, 'request limit reached');
  }

  /** Reports the windows that are over (all of them when [all]). */
  flush(all: boolean): void {
    const now = this._now();
    for (const [key, tally] of this._tallies) {
      if (!all && tally.windowEndsAt > now) continue;
      this._tallies.delete(key);
      this._report(tally);
    }
  }

  close(): void {
    clearInterval(this._timer);
    this.flush(true);
  }

  private _report(tally: RefusalTally): void {
    if (tally.count <= 1) return;
    const { group, scope, client, count } = tally;
    this._log.warn({ limit: group, scope, client, refused: count }, 'request limit: refused requests');
  }
}

/** The hook of [group]: counts the request for its client and for all clients, refuses when over either. */
function groupHook(
  app: FastifyInstance,
  group: RateLimitGroup,
  settings: Settings,
  refusals: RefusalLog,
): onRequestHookHandler {
  const timeWindow = settings.rateLimitWindowSeconds * 1000;
  const { perClient, global } = settings.rateLimits[group];
  const checks = [
    app.createRateLimit({
      max: perClient,
      timeWindow,
      keyGenerator: (request) => `${group}:ip:${clientKeyOf(request.ip)}`,
    }),
    app.createRateLimit({ max: global, timeWindow, keyGenerator: () => `${group}:all` }),
  ];
  return async (request, reply) => {
    for (const check of checks) {
      const outcome = await check(request);
      if (!outcome.isAllowed && outcome.isExceeded) {
        reply.header('Retry-After', String(Math.max(1, outcome.ttlInSeconds)));
        const scope = outcome.key.includes(':ip:') ? 'client' : 'global';
        refusals.refused(group, scope, clientKeyOf(request.ip), request.id, outcome.ttlInSeconds * 1000);
        quietRequests.add(request);
        throw new HttpError(429, TOO_MANY_REQUESTS);
      }
    }
  };
}

/**
 * Limits requests per client address and for all clients together on the routes of
 * [ROUTE_GROUPS], counted before the body is read or any password hashed. Register before the
 * routes. A refusal is 429 with Retry-After and {"message": …}.
 */
export async function installRateLimits(
  app: FastifyInstance,
  db: Queryable,
  settings: Settings,
  now: () => number,
): Promise<void> {
  await app.register(rateLimit, { global: false, store: databaseStore(db, now), skipOnError: false });
  const refusals = new RefusalLog(app.log, now);
  app.addHook('onClose', async () => refusals.close());
  const hooks = new Map<RateLimitGroup, onRequestHookHandler>();
  const prefix = settings.apiVersion ? `/${settings.apiVersion}` : '';
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    const path = route.url.startsWith(`${prefix}/auth/`) ? route.url.slice(prefix.length) : route.url;
    const group = methods.map((method) => ROUTE_GROUPS[`${method} ${path}`]).find((found) => found !== undefined);
    if (!group) return;
    let hook = hooks.get(group);
    if (!hook) hooks.set(group, (hook = groupHook(app, group, settings, refusals)));
    const existing = route.onRequest === undefined ? [] : [route.onRequest].flat();
    route.onRequest = [hook, ...existing];
  });
}
