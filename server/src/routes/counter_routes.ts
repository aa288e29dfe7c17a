import type { FastifyInstance, FastifyReply } from 'fastify';

import { tallyCheck } from '../admin/check_tally';
import { clerkForSignIn } from '../counter/clerks';
import { counterAssets } from '../counter/counter_assets';
import { creditPurchase, finishCheck, listPrizes, recordReturn, redeemPrize } from '../counter/counter_operations';
import { CounterRefusal } from '../counter/counter_refusal';
import {
  finishBody,
  purchaseBody,
  redemptionBody,
  returnBody,
  signInBody,
  verifyBody,
} from '../counter/counter_schemas';
import { admitCheck, countWrongCode, requireClerk } from '../counter/counter_session';
import { checkMembershipCode } from '../counter/membership_check';
import type { AppDeps } from '../http/app_deps';
import { HttpError } from '../http/errors';
import { verifyPassword } from '../security/passwords';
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
 * The counter page for the store's clerks ("/counter"), their sign-in, the check of a member's
 * code and the operations on an accepted check: credit a purchase, redeem a prize, record a return.
 */
export async function registerCounterRoutes(counter: FastifyInstance): Promise<void> {
  const deps: AppDeps = counter.deps;
  const { db, box, settings } = deps;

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
    { schema: { body: signInBody } },
    async (request) => {
      const { username, password } = request.body;
      const clerk = await clerkForSignIn(db, username);
      const valid = await verifyPassword(password, clerk?.passwordHash);
      if (!clerk || !valid || clerk.disabled) throw new HttpError(401, 'Invalid user or password');
      const token = newToken();
      const now = new Date(deps.now());
      await db.query('DELETE FROM counter_sessions WHERE username = $1 AND expires_at <= $2', [clerk.username, now]);
      await db.query('DELETE FROM counter_checks WHERE clerk = $1 AND expires_at <= $2', [clerk.username, now]);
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
      };
    },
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
      const nowMs = deps.now();
      const clerk = await admitCheck(db, request.headers.authorization, nowMs, settings.counter);
      const result = await checkMembershipCode(db, box, request.body.payload, {
        clerk,
        nowMs,
        checkTtlSeconds: settings.counter.checkTtlSeconds,
        memberWrongLimit: settings.counter.memberWrongLimit,
        memberWindowSeconds: settings.counter.memberWindowSeconds,
        memberLockSeconds: settings.counter.memberLockSeconds,
        onWrongCode: (memberId, tries) =>
          countWrongCode(db, request.log, clerk, memberId, tries, nowMs, settings.counter),
      });
      request.log.info({ reason: result.reason, clerk: clerk.username }, 'membership check');
      await tallyCheck(db, clerk.storeId, result.reason, nowMs, settings.counter.timeZone).catch((error: unknown) =>
        request.log.warn({ err: error }, 'check tally not written'),
      );
      return { ok: result.reason === 'ok', ...result };
    }),
  );

  counter.get('/prizes', (request, reply) =>
    answer(reply, async () => {
      await requireClerk(db, request.headers.authorization, deps.now());
      return { prizes: await listPrizes(db) };
    }),
  );

  counter.post<{ Body: { checkId: string; invoice: string; amount: string } }>(
    '/purchases',
    { schema: { body: purchaseBody } },
    (request, reply) =>
      answer(reply, async () => {
        const clerk = await requireClerk(db, request.headers.authorization, deps.now());
        const result = await creditPurchase(db, clerk, request.body, deps.now());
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

  counter.post<{ Body: { checkId: string; invoice: string; amount?: string } }>(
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

  counter.post<{ Body: { checkId: string } }>('/checks/finish', { schema: { body: finishBody } }, (request, reply) =>
    answer(reply, async () => {
      const clerk = await requireClerk(db, request.headers.authorization, deps.now());
      await finishCheck(db, clerk, request.body.checkId, deps.now());
      return { message: 'Finished' };
    }),
  );
}
