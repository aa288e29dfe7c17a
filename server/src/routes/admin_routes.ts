/*
 * Serves the back office's single page and script, and beneath them a JSON API that turns each
 * request into one or two calls on the admin modules. Three nested Fastify scopes carry the
 * control flow: the outer one answers page requests, the next holds the rate-limited sign-in, and
 * the innermost runs a session check before every handler. That check leaves the manager on the
 * request, and the handlers that change data pass it on as the actor along with the time from
 * deps.now(). Business rules live in the imported functions; what stays here is input shaping,
 * HTTP status codes and response headers.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  AdjustAnswer,
  AdjustBody,
  AuditAnswer,
  AuditQuery,
  ClerkAnswer,
  ClerkBody,
  ClerkParams,
  ClerksAnswer,
  ClerksQuery,
  FiguresAnswer,
  FiguresQuery,
  IssuedTillKeyAnswer,
  ManagerBody,
  ManagersAnswer,
  MeAnswer,
  MemberDetailAnswer,
  MemberParams,
  MemberSearchAnswer,
  MemberSearchQuery,
  PasswordBody,
  PictureBody,
  PrizeAnswer,
  PrizeBody,
  PrizeListAnswer,
  PrizeParams,
  PrizePatchBody,
  ReasonBody,
  SessionsEndedAnswer,
  SignInAnswer,
  SignInBody,
  StoreBody,
  StoresAnswer,
  TierBody,
  TillKeyBody,
  TillKeyParams,
  TillKeysAnswer,
  type FiguresInput,
} from '../../../src/core/contract/admin';
import { ADMIN_API_BASE, ADMIN_PAGE_BASE, ADMIN_PATHS } from '../../../src/core/contract/admin_paths';
import { MessageAnswer } from '../../../src/core/contract/fields';
import { adminAssets } from '../admin/admin_assets';
import { readAudit, writeAudit } from '../admin/audit_log';
import { clubFigures, daysBetween, figuresCsv, MAX_FIGURE_DAYS } from '../admin/club_figures';
import {
  closeManagerSession,
  createManager,
  listManagers,
  ManagerRuleError,
  openManagerSession,
  requireManager,
  signInManager,
  type Manager,
} from '../admin/managers';
import {
  adjustPoints,
  changeTier,
  memberDetail,
  searchMembers,
  setMemberBlocked,
  signOutEverywhere,
} from '../admin/member_admin';
import {
  addPrize,
  editPrize,
  listAllPrizes,
  PRIZE_CATEGORIES,
  setPrizePicture,
  setPrizeWithdrawn,
} from '../admin/prize_catalogue';
import {
  addAdminClerk,
  addAdminStore,
  issueTillKey,
  listAdminClerks,
  listStoresWithClerks,
  removeAdminClerk,
  resetClerkPassword,
  revokeAdminTillKey,
  setAdminClerkDisabled,
} from '../admin/store_admin';
import { listTillKeys } from '../counter/till_keys';
import type { AppDeps } from '../http/app_deps';
import { HttpError } from '../http/errors';
import { typed } from '../http/typed_api';

/** The page's policy: the counter page's, with the style nonce the component library's styles carry. */
function pagePolicy(nonce: string): string {
  // Since default-src is 'none', a kind of resource without its own line is blocked, so a new one
  // (a media file, a frame, a worker) needs a directive here before the page can load it.
  // script-src carries no nonce: an inline script would not run, and the page's code has to come
  // from a same-origin file such as /admin.js.
  return [
    "default-src 'none'",
    "script-src 'self'",
    `style-src 'self' 'nonce-${nonce}'`,
    "img-src 'self' data: blob:",
    "font-src 'self'",
    "connect-src 'self'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The augmentation is visible to the whole program, so the compiler accepts request.manager in a
 * handler outside the guarded scope as well, although nothing sets it there.
 */
declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in manager: set by the back office's sign-in hook, for the routes inside its scope only. */
    manager: Manager;
  }
}

/**
 * The club's back office under "/admin": its page (every path below it, for the page's router)
 * and its API under "/admin/api", where every route but the sign-in needs a manager's session.
 */
export async function registerAdminRoutes(admin: FastifyInstance): Promise<void> {
  const deps: AppDeps = admin.deps;
  const { db, settings } = deps;
  const limits = settings.admin;

  // One handler serves both the root and the wildcard, so a deep link or a reload on one of the
  // page router's own paths still gets the HTML.
  async function page(request: FastifyRequest, reply: FastifyReply) {
    // Without this test an unknown API path would fall through to the wildcard and answer HTML
    // with status 200. The slash after the base matters: "/admin/api/nope" gets the JSON 404,
    // while a page path such as "/admin/apiary" still gets the page.
    if (request.url.startsWith(`${ADMIN_API_BASE}/`) || request.url === ADMIN_API_BASE) {
      return reply.status(404).send({ message: 'Not found' });
    }
    const { html } = await adminAssets();
    // A new nonce is drawn for each response, and the same value must reach both the policy header
    // and the markup, or the browser drops the styles. Sixteen bytes give 24 base64 characters,
    // and that alphabet has no "$", which replaceAll would treat as a pattern in its replacement
    // text.
    const nonce = randomBytes(16).toString('base64');
    return reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', pagePolicy(nonce))
      .header('X-Frame-Options', 'DENY')
      .header('Permissions-Policy', 'camera=(), microphone=(), geolocation=()')
      .send(html.replaceAll('__NONCE__', nonce));
  }
  admin.get('/', page);
  admin.get('/*', page);
  // A static path takes precedence over the wildcard in Fastify's router, so this request never
  // reaches the page handler. With no-cache the browser may store the script but has to revalidate
  // it before using it again.
  admin.get('/admin.js', async (_request, reply) =>
    reply
      .type('application/javascript; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send((await adminAssets()).script),
  );

  // The prefix at the end is relative to this plugin's own mount point: "/admin/api" without its
  // first "/admin" leaves "/api". It holds only while the plugin itself is mounted at
  // ADMIN_PAGE_BASE and the API base begins with that text.
  await admin.register(
    async (apiScope) => {
      const api = typed(apiScope);
      // Two counters over the same window, checked in this order. A client past its own limit is
      // refused before the shared counter is touched, so its further attempts do not use up the
      // sign-ins left to everyone else. The setting is in seconds and timeWindow in milliseconds:
      // 60 becomes 60,000.
      const signInLimits = [
        api.createRateLimit({
          max: limits.signInPerClient,
          timeWindow: settings.rateLimitWindowSeconds * 1000,
          keyGenerator: (request) => `adminSignIn:ip:${request.ip}`,
        }),
        api.createRateLimit({
          max: limits.signInGlobal,
          timeWindow: settings.rateLimitWindowSeconds * 1000,
          // The constant key puts all clients into one bucket, which also bounds attempts spread
          // over many addresses.
          keyGenerator: () => 'adminSignIn:all',
        }),
      ];

      api.post(
        ADMIN_PATHS.login,
        {
          schema: { body: SignInBody, response: { 200: SignInAnswer } },
          // onRequest runs before the body is read and validated, so a refused attempt costs
          // neither parsing nor a password check, and malformed bodies count towards the limits
          // too.
          onRequest: async (request, reply) => {
            for (const check of signInLimits) {
              const outcome = await check(request);
              // isAllowed is true only for a key on the limiter's allow list; an ordinary request
              // within its limit has it false. Both fields are therefore needed, and testing
              // isAllowed alone would refuse everybody.
              if (!outcome.isAllowed && outcome.isExceeded) {
                // A window about to end can report 0 seconds, which would invite an immediate
                // retry, so the header says at least 1.
                reply.header('Retry-After', String(Math.max(1, outcome.ttlInSeconds)));
                request.log.warn({ limit: 'adminSignIn' }, 'request limit reached');
                throw new HttpError(429, 'Too many requests: try again later');
              }
            }
          },
        },
        async (request, reply) => {
          const outcome = await signInManager(db, request.log, request.body, limits, deps.now());
          // This wait comes from the password check itself and is separate from the request
          // counters above: a client well within those can still be told to wait. Past this branch
          // the outcome carries the manager, and only then is a session opened.
          if (outcome.retryAfter !== undefined) {
            reply.header('Retry-After', String(outcome.retryAfter));
            throw new HttpError(429, 'Too many wrong passwords: wait');
          }
          const token = await openManagerSession(db, outcome.manager.username, deps.now(), limits.sessionTtlSeconds);
          // The log names the manager but leaves out the session token, which goes to the client
          // alone.
          request.log.info({ manager: outcome.manager.username }, 'back office sign-in');
          return { token, username: outcome.manager.username, name: outcome.manager.displayName };
        },
      );

      // A scope of its own keeps the hook below away from the sign-in route, which has to work
      // without a session. A route that needs a manager belongs inside this callback; registered
      // one level up, it would answer without the check.
      await api.register(async (guardedScope) => {
        const guarded = typed(guardedScope);
        // Fastify wants request properties declared up front with a value that is not a shared
        // object, hence null. The cast hides that null from the types, which is sound only because
        // the hook replaces it before a handler runs.
        guarded.decorateRequest('manager', null as unknown as Manager);
        // When requireManager rejects, Fastify ends the request there, so handlers in this scope
        // read request.manager without testing it.
        guarded.addHook('onRequest', async (request) => {
          request.manager = await requireManager(db, request.headers.authorization, deps.now());
        });

        guarded.post(ADMIN_PATHS.logout, { schema: { response: { 200: MessageAnswer } } }, async (request) => {
          await closeManagerSession(db, request.headers.authorization);
          return { message: 'Signed out' };
        });
        guarded.get(ADMIN_PATHS.me, { schema: { response: { 200: MeAnswer } } }, async (request) => {
          const { manager } = request;
          return { username: manager.username, name: manager.displayName, role: manager.role };
        });

        guarded.get(ADMIN_PATHS.managers, { schema: { response: { 200: ManagersAnswer } } }, async () => ({
          managers: await listManagers(db),
        }));
        guarded.post(
          ADMIN_PATHS.managers,
          { schema: { body: ManagerBody, response: { 200: MessageAnswer } } },
          async (request) => {
            const { manager } = request;
            const at = new Date(deps.now());
            // Unlike the other changes here, this route opens the transaction and writes the audit
            // entry itself. Both writes must use tx, so that a manager is not left without an
            // entry, nor an entry without its manager.
            await db.transaction(async (tx) => {
              let made: boolean;
              try {
                made = await createManager(tx, request.body);
              } catch (error) {
                // Only a broken rule about the new manager becomes a 400 with its text; other
                // errors are rethrown unchanged, so that a database failure is not reported as the
                // caller's mistake.
                if (error instanceof ManagerRuleError) throw new HttpError(400, `Invalid request: ${error.message}`);
                throw error;
              }
              // A taken name comes back as false, not as an error. Throwing inside the callback
              // leaves the transaction before the audit entry is written.
              if (!made) throw new HttpError(409, 'That user name is taken');
              // The recorded state is spelled out field by field instead of copying request.body,
              // which keeps the submitted password out of the audit log.
              await writeAudit(
                tx,
                {
                  actor: manager.username,
                  action: 'manager.add',
                  target: request.body.username,
                  after: { username: request.body.username, role: 'manager' },
                },
                at,
              );
            });
            return { message: 'Created' };
          },
        );

        guarded.get(
          ADMIN_PATHS.members,
          { schema: { querystring: MemberSearchQuery, response: { 200: MemberSearchAnswer } } },
          async (request) => {
            // Query values arrive as text, so the page is converted here; a request without one
            // gets page 1. The number is also echoed in the answer.
            const page = Number(request.query.page ?? '1');
            return { page, ...(await searchMembers(db, request.query.q, page)) };
          },
        );
        guarded.get(
          ADMIN_PATHS.member,
          { schema: { params: MemberParams, response: { 200: MemberDetailAnswer } } },
          async (request) => memberDetail(db, request.params.id, deps.now()),
        );
        guarded.post(
          ADMIN_PATHS.memberAdjust,
          { schema: { params: MemberParams, body: AdjustBody, response: { 200: AdjustAnswer } } },
          async (request) => {
            const { manager } = request;
            const result = await adjustPoints(
              db,
              manager,
              { memberId: request.params.id, points: request.body.points, reason: request.body.reason.trim() },
              deps.now(),
            );
            // The entry id links this log line to the ledger row; the reason and the points are
            // not repeated in the log.
            request.log.info({ manager: manager.username, entry: result.entryId }, 'points adjusted');
            return result;
          },
        );
        // Each pair registers one route, and the flag is fixed by the path instead of being read
        // from the body. Both directions share the answer schema, so unblocking also reports ended
        // sessions.
        for (const [path, blocked] of [
          [ADMIN_PATHS.memberBlock, true],
          [ADMIN_PATHS.memberUnblock, false],
        ] as const) {
          guarded.post(
            path,
            { schema: { params: MemberParams, body: ReasonBody, response: { 200: SessionsEndedAnswer } } },
            async (request) =>
              setMemberBlocked(
                db,
                request.manager,
                { memberId: request.params.id, blocked, reason: request.body.reason.trim() },
                deps.now(),
              ),
          );
        }
        guarded.post(
          ADMIN_PATHS.memberSignOut,
          { schema: { params: MemberParams, body: ReasonBody, response: { 200: SessionsEndedAnswer } } },
          async (request) =>
            signOutEverywhere(
              db,
              request.manager,
              { memberId: request.params.id, reason: request.body.reason.trim() },
              deps.now(),
            ),
        );
        guarded.post(
          ADMIN_PATHS.memberTier,
          { schema: { params: MemberParams, body: TierBody, response: { 200: MessageAnswer } } },
          async (request) => {
            await changeTier(
              db,
              request.manager,
              { memberId: request.params.id, tier: request.body.tier, reason: request.body.reason.trim() },
              deps.now(),
            );
            return { message: 'Changed' };
          },
        );

        guarded.get(ADMIN_PATHS.prizes, { schema: { response: { 200: PrizeListAnswer } } }, async () => ({
          prizes: await listAllPrizes(db),
          categories: [...PRIZE_CATEGORIES],
        }));
        guarded.post(
          ADMIN_PATHS.prizes,
          { schema: { body: PrizeBody, response: { 200: PrizeAnswer } } },
          async (request) => ({ prize: await addPrize(db, request.manager, request.body, deps.now()) }),
        );
        guarded.post(
          ADMIN_PATHS.prize,
          { schema: { params: PrizeParams, body: PrizePatchBody, response: { 200: PrizeAnswer } } },
          async (request) => ({
            prize: await editPrize(db, request.manager, request.params.id, request.body, deps.now()),
          }),
        );
        // Withdrawing and restoring take no body, so unlike the member actions they carry no
        // reason.
        for (const [path, withdrawn] of [
          [ADMIN_PATHS.prizeWithdraw, true],
          [ADMIN_PATHS.prizeRestore, false],
        ] as const) {
          guarded.post(path, { schema: { params: PrizeParams, response: { 200: PrizeAnswer } } }, async (request) => ({
            prize: await setPrizeWithdrawn(db, request.manager, request.params.id, withdrawn, deps.now()),
          }));
        }
        // This route raises the body limit for itself only. With pictureMaxBytes at 1,000,000 the
        // limit is 1,401,024 bytes, against 1,333,336 for the base64 text, which leaves room for
        // the JSON around it. The body limit measures encoded text, so the picture's own maximum
        // is passed on separately.
        guarded.post(
          ADMIN_PATHS.prizePicture,
          // Base64 takes a third more than the picture.
          {
            schema: { params: PrizeParams, body: PictureBody, response: { 200: PrizeAnswer } },
            bodyLimit: Math.ceil(limits.pictureMaxBytes * 1.4) + 1024,
          },
          async (request) => ({
            prize: await setPrizePicture(
              db,
              request.manager,
              request.params.id,
              request.body,
              limits.pictureMaxBytes,
              deps.now(),
            ),
          }),
        );

        guarded.get(ADMIN_PATHS.stores, { schema: { response: { 200: StoresAnswer } } }, async () => ({
          stores: await listStoresWithClerks(db),
        }));
        guarded.post(
          ADMIN_PATHS.stores,
          { schema: { body: StoreBody, response: { 200: MessageAnswer } } },
          async (request) => {
            await addAdminStore(db, request.manager, request.body, deps.now());
            return { message: 'Saved' };
          },
        );
        guarded.get(
          ADMIN_PATHS.clerks,
          { schema: { querystring: ClerksQuery, response: { 200: ClerksAnswer } } },
          async (request) => ({ clerks: await listAdminClerks(db, request.query.store) }),
        );
        guarded.post(
          ADMIN_PATHS.clerks,
          { schema: { body: ClerkBody, response: { 200: ClerkAnswer } } },
          async (request) => ({ clerk: await addAdminClerk(db, request.manager, request.body, deps.now()) }),
        );
        for (const [path, disabled] of [
          [ADMIN_PATHS.clerkDisable, true],
          [ADMIN_PATHS.clerkEnable, false],
        ] as const) {
          guarded.post(path, { schema: { params: ClerkParams, response: { 200: ClerkAnswer } } }, async (request) => ({
            clerk: await setAdminClerkDisabled(db, request.manager, request.params.username, disabled, deps.now()),
          }));
        }
        guarded.post(
          ADMIN_PATHS.clerkResetPassword,
          { schema: { params: ClerkParams, body: PasswordBody, response: { 200: ClerkAnswer } } },
          async (request) => ({
            clerk: await resetClerkPassword(
              db,
              request.manager,
              request.params.username,
              request.body.password,
              deps.now(),
            ),
          }),
        );
        guarded.post(
          ADMIN_PATHS.clerkRemove,
          { schema: { params: ClerkParams, response: { 200: MessageAnswer } } },
          async (request) => {
            await removeAdminClerk(db, request.manager, request.params.username, deps.now());
            return { message: 'Removed' };
          },
        );

        guarded.get(ADMIN_PATHS.tillKeys, { schema: { response: { 200: TillKeysAnswer } } }, async () => ({
          keys: await listTillKeys(db),
        }));
        guarded.post(
          ADMIN_PATHS.tillKeys,
          { schema: { body: TillKeyBody, response: { 200: IssuedTillKeyAnswer } } },
          async (request, reply) => {
            const made = await issueTillKey(db, request.manager, request.body, deps.now());
            // The key is shown once: no copy of this answer is kept on the way.
            reply.header('Cache-Control', 'no-store');
            return made;
          },
        );
        guarded.post(
          ADMIN_PATHS.tillKeyRevoke,
          { schema: { params: TillKeyParams, response: { 200: MessageAnswer } } },
          async (request) => {
            await revokeAdminTillKey(db, request.manager, request.params.id, deps.now());
            return { message: 'Revoked' };
          },
        );

        // Shared by the JSON and CSV routes, so that both refuse the same periods and compute the
        // same figures.
        const figuresOf = (query: FiguresInput) => {
          const days = daysBetween(query.from, query.to).length;
          // Parsing alone is not enough, since JavaScript engines may roll an impossible day over:
          // "2023-02-30" can become 2 March, whose ISO text no longer starts with the input.
          // Date-only text is parsed as UTC and toISOString prints UTC, so the server's time zone
          // cannot shift the comparison.
          const real = (day: string) => !Number.isNaN(Date.parse(day)) && new Date(day).toISOString().startsWith(day);
          if (!real(query.from) || !real(query.to) || days === 0) {
            throw new HttpError(400, 'Invalid request: the period is not valid');
          }
          // Checked before the query runs, so an overlong period costs no database work.
          if (days > MAX_FIGURE_DAYS) throw new HttpError(400, `Invalid request: at most ${MAX_FIGURE_DAYS} days`);
          return clubFigures(db, {
            from: query.from,
            to: query.to,
            storeId: query.store,
            timeZone: settings.counter.timeZone,
          });
        };
        guarded.get(
          ADMIN_PATHS.figures,
          { schema: { querystring: FiguresQuery, response: { 200: FiguresAnswer } } },
          async (request) => figuresOf(request.query),
        );
        // A file: no JSON answer to describe.
        guarded.get(ADMIN_PATHS.figuresCsv, { schema: { querystring: FiguresQuery } }, async (request, reply) => {
          // Awaited before the reply is touched: a refused period then answers as an ordinary
          // error, without the CSV type or the attachment header.
          const figures = await figuresOf(request.query);
          // The store part appears only when the figures are limited to one: January 2024 for
          // store "s1" gives "cifras_2024-01-01_2024-01-31_s1.csv", and without a store the name
          // ends after the second date.
          const name = `cifras_${request.query.from}_${request.query.to}${request.query.store ? `_${request.query.store}` : ''}.csv`;
          return reply
            .type('text/csv; charset=utf-8')
            .header('Content-Disposition', `attachment; filename="${name}"`)
            .send(figuresCsv(figures));
        });

        // Pages go by entry id instead of page number: "before" is handed on as the upper bound,
        // so entries added while someone is reading do not shift the following pages.
        guarded.get(
          ADMIN_PATHS.audit,
          { schema: { querystring: AuditQuery, response: { 200: AuditAnswer } } },
          async (request) => ({
            entries: await readAudit(db, { limit: 50, beforeId: request.query.before, target: request.query.target }),
          }),
        );
      });
    },
    // The API's place below the page's.
    { prefix: ADMIN_API_BASE.slice(ADMIN_PAGE_BASE.length) },
  );
}
