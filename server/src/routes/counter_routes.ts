import type { FastifyInstance, FastifyReply, onRequestHookHandler } from 'fastify';

import { tallyCheck } from '../admin/check_tally';
import { signInClerk } from '../counter/clerk_sign_in';
import { counterAssets } from '../counter/counter_assets';
import {
  creditPurchase,
  finishCheck,
  listPrizes,
  recordReturn,
  redeemPrize,
  voidOperation,
} from '../counter/counter_operations';
import { CounterRefusal } from '../counter/counter_refusal';
import {
  finishBody,
  phoneCheckBody,
  phoneSendBody,
  purchaseBody,
  redemptionBody,
  returnBody,
  signInBody,
  verifyBody,
  voidBody,
} from '../counter/counter_schemas';
import { requireClerk } from '../counter/counter_session';
import type { CounterSettings } from '../counter/counter_settings';
import { shiftOf } from '../counter/counter_shift';
import { verifyAtCounter } from '../counter/membership_check';
import { checkCounterCode, sendCounterCode } from '../counter/phone_check';
import { refuseUnknownFields } from '../counter/unknown_fields';
import type { AppDeps } from '../http/app_deps';
import { HttpError } from '../http/errors';
import { countCounterOutcome } from '../http/metrics';
import { TOO_MANY_REQUESTS } from '../http/rate_limits';
import { bearerToken, newToken, tokenHash } from '../security/tokens';

const PAGE_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "media-src 'self' blob: mediastream:",
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * The counter's own limit on sign-ins, per client address and for all clients, apart from the
 * members' sign-ins: a flood of the app's sign-ins from a store's address does not lock its
 * clerks out, nor the other way round. The first refusal of a window is logged.
 */
function signInLimit(counter: FastifyInstance, settings: CounterSettings, windowSeconds: number): onRequestHookHandler {
  const timeWindow = windowSeconds * 1000;
  const checks = [
    counter.createRateLimit({
      max: settings.signInLimitPerClient,
      timeWindow,
      keyGenerator: (request) => `counterSignIn:ip:${request.ip}`,
    }),
    counter.createRateLimit({ max: settings.signInLimitGlobal, timeWindow, keyGenerator: () => 'counterSignIn:all' }),
  ];
  // Keys already logged in this process, until their window ends.
  const logged = new Map<string, number>();
  return async (request, reply) => {
    for (const [i, check] of checks.entries()) {
      const outcome = await check(request);
      if (!outcome.isAllowed && outcome.isExceeded) {
        reply.header('Retry-After', String(Math.max(1, outcome.ttlInSeconds)));
        const now = Date.now();
        if ((logged.get(outcome.key) ?? 0) <= now) {
          if (logged.size > 1000) logged.clear();
          logged.set(outcome.key, now + outcome.ttl);
          request.log.warn({ limit: 'counterSignIn', scope: i === 0 ? 'client' : 'global' }, 'request limit reached');
        }
        throw new HttpError(429, TOO_MANY_REQUESTS);
      }
    }
  };
}

/**
 * The counter page for the store's clerks ("/counter"), their sign-in, the check of a member's
 * code and the operations on an accepted check: credit a purchase, redeem a prize, record a return.
 */
export async function registerCounterRoutes(counter: FastifyInstance): Promise<void> {
  const deps: AppDeps = counter.deps;
  const { db, box, settings } = deps;
  refuseUnknownFields(counter);

  counter.get('/', async (_request, reply) => {
    const { html } = await counterAssets();
    return reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', PAGE_POLICY)
      .header('X-Frame-Options', 'DENY')
      .header('Permissions-Policy', 'camera=(self)')
      .send(html);
  });
  counter.get('/counter.css', async (_request, reply) =>
    reply
      .type('text/css; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send((await counterAssets()).css),
  );
  counter.get('/counter.js', async (_request, reply) =>
    reply
      .type('application/javascript; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send((await counterAssets()).script),
  );

  counter.post<{ Body: { username: string; password: string } }>(
    '/login',
    {
      schema: { body: signInBody },
      onRequest: signInLimit(counter, settings.counter, settings.rateLimitWindowSeconds),
    },
    (request, reply) =>
      answer(reply, async () => {
        const clerk = await signInClerk(db, request.log, request.body, settings.counter, deps.now());
        const token = newToken();
        const now = new Date(deps.now());
        await db.query('DELETE FROM counter_sessions WHERE username = $1 AND expires_at <= $2', [clerk.username, now]);
        await db.query('DELETE FROM counter_checks WHERE clerk = $1 AND expires_at <= $2 AND created_at < $3', [
          clerk.username,
          now,
          new Date(deps.now() - 2 * 86_400_000),
        ]);
        await db.query(
          `INSERT INTO counter_sessions (token_hash, username, expires_at, rate_window_started_at)
           VALUES ($1, $2, $3, $4)`,
          [tokenHash(token), clerk.username, new Date(deps.now() + settings.counterSessionTtlSeconds * 1000), now],
        );
        return {
          token,
          name: clerk.displayName,
          store: clerk.storeName,
          resultSeconds: settings.counter.resultSeconds,
          voidMinutes: settings.counter.voidMinutes,
          maxCreditPoints: settings.counter.maxCreditPoints,
        };
      }),
  );

  counter.post('/logout', async (request) => {
    const token = bearerToken(request.headers.authorization);
    if (token !== undefined) await db.query('DELETE FROM counter_sessions WHERE token_hash = $1', [tokenHash(token)]);
    return { message: 'Signed out' };
  });

  /** Runs [work] and answers a counter refusal with its status, body and wait. */
  async function answer<T>(reply: FastifyReply, work: () => Promise<T>): Promise<T | FastifyReply> {
    try {
      return await work();
    } catch (error) {
      if (!(error instanceof CounterRefusal)) throw error;
      if (error.retryAfterSeconds !== undefined) reply.header('Retry-After', String(error.retryAfterSeconds));
      return reply.status(error.statusCode).send(error.body);
    }
  }

  // The decoded QR text under "payload"; the outcome under "reason" (200 for every outcome).
  counter.post<{ Body: { payload: string } }>('/verify', { schema: { body: verifyBody } }, (request, reply) =>
    answer(reply, async () => {
      const { clerk, result } = await verifyAtCounter(db, box, request.headers.authorization, request.body.payload, {
        nowMs: deps.now(),
        settings: settings.counter,
        log: request.log,
      });
      request.log.info({ reason: result.reason, clerk: clerk.username }, 'membership check');
      countCounterOutcome(result.reason);
      await tallyCheck(db, clerk.storeId, result.reason, deps.now(), settings.counter.timeZone).catch(
        (error: unknown) => request.log.warn({ err: error }, 'check tally not written'),
      );
      return { ok: result.reason === 'ok', ...result };
    }),
  );

  // A member without their QR: an SMS code to their number, read out to the clerk.
  counter.post<{ Body: { memberPhone: string } }>(
    '/phone/send',
    { schema: { body: phoneSendBody } },
    (request, reply) =>
      answer(reply, async () => {
        await requireClerk(db, request.headers.authorization, deps.now());
        await sendCounterCode(db, box, deps.outbox, request.body.memberPhone, settings, deps.now());
        return { message: 'Code sent' };
      }),
  );

  counter.post<{ Body: { memberPhone: string; code: string } }>(
    '/phone/verify',
    { schema: { body: phoneCheckBody } },
    (request, reply) =>
      answer(reply, async () => {
        const clerk = await requireClerk(db, request.headers.authorization, deps.now());
        const result = await checkCounterCode(
          db,
          box,
          clerk,
          { phoneText: request.body.memberPhone, code: request.body.code },
          settings,
          deps.now(),
        );
        request.log.info({ reason: result.reason, clerk: clerk.username, how: 'phone' }, 'membership check');
        await tallyCheck(db, clerk.storeId, result.reason, deps.now(), settings.counter.timeZone).catch(
          (error: unknown) => request.log.warn({ err: error }, 'check tally not written'),
        );
        return { ok: true, ...result };
      }),
  );

  counter.get('/prizes', (request, reply) =>
    answer(reply, async () => {
      await requireClerk(db, request.headers.authorization, deps.now());
      return { prizes: await listPrizes(db) };
    }),
  );

  counter.get('/shift', (request, reply) =>
    answer(reply, async () => {
      const clerk = await requireClerk(db, request.headers.authorization, deps.now());
      return shiftOf(db, clerk, deps.now(), settings.counter.timeZone);
    }),
  );

  counter.post<{ Body: { checkId: string; invoice: string; amount: string } }>(
    '/purchases',
    { schema: { body: purchaseBody } },
    (request, reply) =>
      answer(reply, async () => {
        const clerk = await requireClerk(db, request.headers.authorization, deps.now());
        const result = await creditPurchase(db, clerk, request.body, settings.counter, deps.now());
        request.log.info(
          { clerk: clerk.username, entry: result.entryId, repeated: result.repeated },
          'purchase credited',
        );
        return result;
      }),
  );

  counter.post<{ Body: { checkId: string; prizeId: string } }>(
    '/redemptions',
    { schema: { body: redemptionBody } },
    (request, reply) =>
      answer(reply, async () => {
        const clerk = await requireClerk(db, request.headers.authorization, deps.now());
        const result = await redeemPrize(db, clerk, request.body, deps.now());
        request.log.info({ clerk: clerk.username, entry: result.entryId }, 'prize redeemed');
        return result;
      }),
  );

  counter.post<{ Body: { checkId: string; invoice: string; amount?: string; store?: string } }>(
    '/returns',
    { schema: { body: returnBody } },
    (request, reply) =>
      answer(reply, async () => {
        const clerk = await requireClerk(db, request.headers.authorization, deps.now());
        const result = await recordReturn(db, clerk, request.body, deps.now());
        request.log.info({ clerk: clerk.username, entry: result.entryId }, 'return recorded');
        return result;
      }),
  );

  counter.post<{ Body: { entryId: string } }>('/voids', { schema: { body: voidBody } }, (request, reply) =>
    answer(reply, async () => {
      const clerk = await requireClerk(db, request.headers.authorization, deps.now());
      const result = await voidOperation(db, clerk, request.body, settings.counter, deps.now());
      request.log.info({ clerk: clerk.username, entry: result.entryId, voids: result.voids }, 'operation voided');
      return result;
    }),
  );

  counter.post<{ Body: { checkId: string } }>('/checks/finish', { schema: { body: finishBody } }, (request, reply) =>
    answer(reply, async () => {
      const clerk = await requireClerk(db, request.headers.authorization, deps.now());
      await finishCheck(db, clerk, request.body.checkId, deps.now());
      return { message: 'Finished' };
    }),
  );
}
