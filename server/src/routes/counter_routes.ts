/*
 * Serves the counter over HTTP: the page and its assets, the clerk's sign-in and sign-out, and two
 * child scopes that admit a clerk in different ways. Sign-in answers with a bearer token and
 * stores its hash with an expiry; later requests present that token. Around the membership check
 * the hook only derives the hash and the check resolves the clerk, while in the other scope the
 * hook puts the clerk on the request before the handler runs. Handlers take the clerk from the
 * session, pass it with the body to the counter functions and log the outcome.
 */
import type { FastifyInstance, FastifyReply, onRequestHookHandler } from 'fastify';

import {
  CheckAnswer,
  ClerkSignInAnswer,
  ClerkSignInBody,
  CounterPrizesAnswer,
  FinishCheckBody,
  OperationAnswer,
  PhoneCheckBody,
  PhoneSendBody,
  PurchaseBody,
  RedemptionBody,
  ReturnBody,
  ShiftAnswer,
  VerifyBody,
  VoidBody,
} from '../../../src/core/contract/counter';
import { COUNTER_PATHS } from '../../../src/core/contract/counter_paths';
import { MessageAnswer } from '../../../src/core/contract/fields';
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
import { requireClerk, sessionHashOf, type CounterClerk } from '../counter/counter_session';
import type { CounterSettings } from '../counter/counter_settings';
import { shiftOf } from '../counter/counter_shift';
import { verifyAtCounter } from '../counter/membership_check';
import { checkCounterCode, sendCounterCode } from '../counter/phone_check';
import { refuseUnknownFields } from '../counter/unknown_fields';
import type { AppDeps } from '../http/app_deps';
import { HttpError } from '../http/errors';
import { countCounterOutcome } from '../http/metrics';
import { TOO_MANY_REQUESTS } from '../http/rate_limits';
import { typed } from '../http/typed_api';
import { bearerToken, newToken, tokenHash } from '../security/tokens';

/**
 * Adds types only, no property at run time. Both fields are optional because each is set by the
 * hook of one scope and stays undefined everywhere else.
 */
declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in clerk of a counter operation (set by the counter area's sign-in hook). */
    clerk?: CounterClerk;
    /** The counter session a membership check presents; the check's own read admits it. */
    counterSession?: string;
  }
}

/**
 * Since default-src is 'none', a kind of resource not listed here is blocked. Inline scripts and
 * styles are blocked too, so the page's code and styling must stay in the files served below. The
 * blob: and mediastream: sources let a video element show the camera.
 */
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
  // The limiter counts in milliseconds: a window of 60 seconds becomes 60000.
  const timeWindow = windowSeconds * 1000;
  // The order matters. A client over its own limit is refused before the second check runs, so its
  // further attempts do not use up the allowance shared by all clients. The log's scope also
  // relies on the client check being at index 0.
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
  // Runs at onRequest, before the body is parsed and before any password is looked at, so a
  // refused attempt costs little.
  return async (request, reply) => {
    for (const [i, check] of checks.entries()) {
      const outcome = await check(request);
      // isAllowed is true only for a key on an allow list. An ordinary request within its limit
      // also has it false, so isExceeded is what decides the refusal.
      if (!outcome.isAllowed && outcome.isExceeded) {
        // At least 1, so that the last fraction of a window does not tell the client to retry at
        // once.
        reply.header('Retry-After', String(Math.max(1, outcome.ttlInSeconds)));
        const now = Date.now();
        // The map holds the time at which a key's window ends. A refusal at 1000000 with 45000 ms
        // left stores 1045000; refusals before then are silent, and one at or after it is logged
        // again.
        if ((logged.get(outcome.key) ?? 0) <= now) {
          // Bounds the memory that many addresses can take. Clearing costs only a repeated log
          // line for keys whose window is still open; the counts themselves live in the limiter.
          if (logged.size > 1000) logged.clear();
          logged.set(outcome.key, now + outcome.ttl);
          request.log.warn({ limit: 'counterSignIn', scope: i === 0 ? 'client' : 'global' }, 'request limit reached');
        }
        // This is not a CounterRefusal, so the scope's error handler passes it on to the app's.
        throw new HttpError(429, TOO_MANY_REQUESTS);
      }
    }
  };
}

/** The clerk the sign-in hook set on the request. */
function clerkOf(request: { clerk?: CounterClerk }): CounterClerk {
  // Narrows the optional field for the handlers. It throws on a route whose scope does not set the
  // clerk, so a handler moved out of the signed-in scope refuses instead of running without one.
  if (!request.clerk) throw new CounterRefusal(401, 'sign_in', 'Counter sign-in required');
  return request.clerk;
}

/** A counter refusal is answered with its status, body and wait; anything else goes to the app's handler. */
function answerRefusals(scope: FastifyInstance): void {
  scope.setErrorHandler((error, _request, reply: FastifyReply) => {
    // Throwing inside a Fastify error handler hands the error to the handler of the enclosing
    // scope.
    if (!(error instanceof CounterRefusal)) throw error;
    if (error.retryAfterSeconds !== undefined) reply.header('Retry-After', String(error.retryAfterSeconds));
    return reply.status(error.statusCode).send(error.body);
  });
}

/**
 * The counter page for the store's clerks ("/counter"), their sign-in, the check of a member's
 * code and the operations on an accepted check: credit a purchase, redeem a prize, record a return.
 * The page, the sign-in and the sign-out need no session; every other route sits in a scope
 * whose hook finds the clerk first.
 */
export async function registerCounterRoutes(plugin: FastifyInstance): Promise<void> {
  const counter = typed(plugin);
  const deps: AppDeps = counter.deps;
  const { db, box, settings } = deps;
  refuseUnknownFields(counter);
  // The child scopes below inherit this handler, so refusals thrown in their hooks are answered
  // here as well.
  answerRefusals(counter);

  counter.get(COUNTER_PATHS.page, async (_request, reply) => {
    const { html } = await counterAssets();
    return reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', PAGE_POLICY)
      .header('X-Frame-Options', 'DENY')
      .header('Permissions-Policy', 'camera=(self)')
      .send(html);
  });
  // With no-cache the browser may keep a copy but must ask the server before using it, so a
  // changed stylesheet is not masked by an old one. The script below follows the same rule.
  counter.get(COUNTER_PATHS.style, async (_request, reply) =>
    reply
      .type('text/css; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send((await counterAssets()).css),
  );
  counter.get(COUNTER_PATHS.script, async (_request, reply) =>
    reply
      .type('application/javascript; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send((await counterAssets()).script),
  );

  counter.post(
    COUNTER_PATHS.login,
    {
      schema: { body: ClerkSignInBody, response: { 200: ClerkSignInAnswer } },
      onRequest: signInLimit(counter, settings.counter, settings.rateLimitWindowSeconds),
    },
    async (request) => {
      // Comes first: when it throws, no token is made and no row is touched.
      const clerk = await signInClerk(db, request.log, request.body, settings.counter, deps.now());
      const token = newToken();
      const now = new Date(deps.now());
      // Clears only this clerk's expired sessions. Live ones stay, so signing in on a second
      // device does not end the first.
      await db.query('DELETE FROM counter_sessions WHERE username = $1 AND expires_at <= $2', [clerk.username, now]);
      // A check must be both expired and more than two days old (172800000 ms) to go. One made
      // yesterday stays even if it expired long ago.
      await db.query('DELETE FROM counter_checks WHERE clerk = $1 AND expires_at <= $2 AND created_at < $3', [
        clerk.username,
        now,
        new Date(deps.now() - 2 * 86_400_000),
      ]);
      // The table gets the hash and the answer gets the token, so the token cannot be read back
      // later. A lifetime of 3600 seconds sets expires_at 3600000 ms from now.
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
    },
  );

  // Needs no live session: a missing, unknown or expired token gets the same answer, because the
  // DELETE then matches nothing or is not run.
  counter.post(COUNTER_PATHS.logout, { schema: { response: { 200: MessageAnswer } } }, async (request) => {
    const token = bearerToken(request.headers.authorization);
    if (token !== undefined) await db.query('DELETE FROM counter_sessions WHERE token_hash = $1', [tokenHash(token)]);
    return { message: 'Signed out' };
  });

  // The membership check: its hook takes the session's token only, and the check's one read
  // admits the session (live, not slowed, within its checks per minute) with the member.
  await counter.register(async (plugin) => {
    const checks = typed(plugin);
    // Callback style, as nothing is awaited; an error from sessionHashOf goes through done and
    // ends the request before the handler.
    checks.addHook('onRequest', (request, _reply, done) => {
      try {
        request.counterSession = sessionHashOf(request.headers.authorization);
        done();
      } catch (error) {
        done(error as Error);
      }
    });

    // The decoded QR text under "payload"; the outcome under "reason" (200 for every outcome).
    checks.post(
      COUNTER_PATHS.verify,
      { schema: { body: VerifyBody, response: { 200: CheckAnswer } } },
      async (request) => {
        // The hook has normally set this already; deriving it again gives the same hash and
        // satisfies the optional type.
        const session = request.counterSession ?? sessionHashOf(request.headers.authorization);
        // The clerk comes back with the result because no hook in this scope sets request.clerk;
        // clerkOf would refuse here.
        const { clerk, result } = await verifyAtCounter(db, box, session, request.body.payload, {
          nowMs: deps.now(),
          settings: settings.counter,
          log: request.log,
        });
        request.log.info({ reason: result.reason, clerk: clerk.username }, 'membership check');
        countCounterOutcome(result.reason);
        return { ok: result.reason === 'ok', ...result };
      },
    );
  });

  await counter.register(async (plugin) => {
    const signedIn = typed(plugin);
    // Awaited before the body is parsed, so a request without an admitted clerk reaches none of
    // the handlers below.
    signedIn.addHook('onRequest', async (request) => {
      request.clerk = await requireClerk(db, request.headers.authorization, deps.now());
    });

    // A member without their QR: an SMS code to their number, read out to the clerk.
    signedIn.post(
      COUNTER_PATHS.phoneSend,
      { schema: { body: PhoneSendBody, response: { 200: MessageAnswer } } },
      async (request) => {
        await sendCounterCode(db, box, deps.outbox, request.body.memberPhone, settings, deps.now());
        return { message: 'Code sent' };
      },
    );

    signedIn.post(
      COUNTER_PATHS.phoneVerify,
      { schema: { body: PhoneCheckBody, response: { 200: CheckAnswer } } },
      async (request) => {
        const clerk = clerkOf(request);
        const result = await checkCounterCode(
          db,
          box,
          clerk,
          { phoneText: request.body.memberPhone, code: request.body.code },
          settings,
          deps.now(),
        );
        request.log.info({ reason: result.reason, clerk: clerk.username, how: 'phone' }, 'membership check');
        // The check is already decided by now, so a failed tally is logged and the clerk still
        // gets the answer. It is awaited, so the answer does wait for the write.
        await tallyCheck(db, clerk.storeId, result.reason, deps.now(), settings.counter.timeZone).catch(
          (error: unknown) => request.log.warn({ err: error }, 'check tally not written'),
        );
        return { ok: true, ...result };
      },
    );

    signedIn.get(COUNTER_PATHS.prizes, { schema: { response: { 200: CounterPrizesAnswer } } }, async () => ({
      prizes: await listPrizes(db),
    }));

    signedIn.get(COUNTER_PATHS.shift, { schema: { response: { 200: ShiftAnswer } } }, async (request) =>
      shiftOf(db, clerkOf(request), deps.now(), settings.counter.timeZone),
    );

    signedIn.post(
      COUNTER_PATHS.purchases,
      { schema: { body: PurchaseBody, response: { 200: OperationAnswer } } },
      async (request) => {
        const clerk = clerkOf(request);
        const result = await creditPurchase(db, clerk, request.body, settings.counter, deps.now());
        // A repeated purchase is logged under the same message; the repeated field tells the two
        // apart.
        request.log.info(
          { clerk: clerk.username, entry: result.entryId, repeated: result.repeated },
          'purchase credited',
        );
        return result;
      },
    );

    signedIn.post(
      COUNTER_PATHS.redemptions,
      { schema: { body: RedemptionBody, response: { 200: OperationAnswer } } },
      async (request) => {
        const clerk = clerkOf(request);
        const result = await redeemPrize(db, clerk, request.body, deps.now());
        request.log.info({ clerk: clerk.username, entry: result.entryId }, 'prize redeemed');
        return result;
      },
    );

    signedIn.post(
      COUNTER_PATHS.returns,
      { schema: { body: ReturnBody, response: { 200: OperationAnswer } } },
      async (request) => {
        const clerk = clerkOf(request);
        const result = await recordReturn(db, clerk, request.body, deps.now());
        request.log.info({ clerk: clerk.username, entry: result.entryId }, 'return recorded');
        return result;
      },
    );

    signedIn.post(
      COUNTER_PATHS.voids,
      { schema: { body: VoidBody, response: { 200: OperationAnswer } } },
      async (request) => {
        const clerk = clerkOf(request);
        // Receives settings.counter on the server, the object whose voidMinutes the page was told
        // at sign-in.
        const result = await voidOperation(db, clerk, request.body, settings.counter, deps.now());
        request.log.info({ clerk: clerk.username, entry: result.entryId, voids: result.voids }, 'operation voided');
        return result;
      },
    );

    signedIn.post(
      COUNTER_PATHS.finishCheck,
      { schema: { body: FinishCheckBody, response: { 200: MessageAnswer } } },
      async (request) => {
        // Nothing is read from the result: unless finishCheck throws, the answer is the same.
        await finishCheck(db, clerkOf(request), request.body.checkId, deps.now());
        return { message: 'Finished' };
      },
    );
  });
}
