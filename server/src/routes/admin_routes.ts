import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { adminAssets } from '../admin/admin_assets';
import {
  AdjustBody,
  AuditQuery,
  ClerkBody,
  ClerkParams,
  ClerksQuery,
  FiguresQuery,
  ManagerBody,
  MemberParams,
  MemberSearchQuery,
  PasswordBody,
  PictureBody,
  PrizeBody,
  PrizeParams,
  PrizePatchBody,
  ReasonBody,
  SignInBody,
  StoreBody,
  TierBody,
  TillKeyBody,
  TillKeyParams,
  type AdjustInput,
  type ClerkInput,
  type PrizeInputBody,
  type PrizePatch,
  type StoreInput,
  type TierInput,
  type TillKeyInput,
} from '../admin/admin_schemas';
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

/** The page's policy: the counter page's, with the style nonce the component library's styles carry. */
function pagePolicy(nonce: string): string {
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

declare module 'fastify' {
  interface FastifyRequest {
    manager?: Manager;
  }
}

function managerOf(request: FastifyRequest): Manager {
  if (!request.manager) throw new HttpError(401, 'Manager sign-in required');
  return request.manager;
}

/**
 * The club's back office under "/admin": its page (every path below it, for the page's router)
 * and its API under "/admin/api", where every route but the sign-in needs a manager's session.
 */
export async function registerAdminRoutes(admin: FastifyInstance): Promise<void> {
  const deps: AppDeps = admin.deps;
  const { db, settings } = deps;
  const limits = settings.admin;

  async function page(request: FastifyRequest, reply: FastifyReply) {
    if (request.url.startsWith('/admin/api/') || request.url === '/admin/api') {
      return reply.status(404).send({ message: 'Not found' });
    }
    const { html } = await adminAssets();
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
  admin.get('/admin.js', async (_request, reply) =>
    reply
      .type('application/javascript; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send((await adminAssets()).script),
  );

  await admin.register(
    async (api) => {
      const signInLimits = [
        api.createRateLimit({
          max: limits.signInPerClient,
          timeWindow: settings.rateLimitWindowSeconds * 1000,
          keyGenerator: (request) => `adminSignIn:ip:${request.ip}`,
        }),
        api.createRateLimit({
          max: limits.signInGlobal,
          timeWindow: settings.rateLimitWindowSeconds * 1000,
          keyGenerator: () => 'adminSignIn:all',
        }),
      ];

      api.post<{ Body: { username: string; password: string } }>(
        '/login',
        {
          schema: { body: SignInBody },
          onRequest: async (request, reply) => {
            for (const check of signInLimits) {
              const outcome = await check(request);
              if (!outcome.isAllowed && outcome.isExceeded) {
                reply.header('Retry-After', String(Math.max(1, outcome.ttlInSeconds)));
                request.log.warn({ limit: 'adminSignIn' }, 'request limit reached');
                throw new HttpError(429, 'Too many requests: try again later');
              }
            }
          },
        },
        async (request, reply) => {
          const outcome = await signInManager(db, request.log, request.body, limits, deps.now());
          if (outcome.retryAfter !== undefined) {
            reply.header('Retry-After', String(outcome.retryAfter));
            throw new HttpError(429, 'Too many wrong passwords: wait');
          }
          const token = await openManagerSession(db, outcome.manager.username, deps.now(), limits.sessionTtlSeconds);
          request.log.info({ manager: outcome.manager.username }, 'back office sign-in');
          return { token, username: outcome.manager.username, name: outcome.manager.displayName };
        },
      );

      await api.register(async (guarded) => {
        guarded.addHook('onRequest', async (request) => {
          request.manager = await requireManager(db, request.headers.authorization, deps.now());
        });

        guarded.post('/logout', async (request) => {
          await closeManagerSession(db, request.headers.authorization);
          return { message: 'Signed out' };
        });
        guarded.get('/me', async (request) => {
          const manager = managerOf(request);
          return { username: manager.username, name: manager.displayName, role: manager.role };
        });

        guarded.get('/managers', async () => ({ managers: await listManagers(db) }));
        guarded.post<{ Body: { username: string; displayName: string; password: string } }>(
          '/managers',
          { schema: { body: ManagerBody } },
          async (request) => {
            const manager = managerOf(request);
            const at = new Date(deps.now());
            await db.transaction(async (tx) => {
              let made: boolean;
              try {
                made = await createManager(tx, request.body);
              } catch (error) {
                if (error instanceof ManagerRuleError) throw new HttpError(400, `Invalid request: ${error.message}`);
                throw error;
              }
              if (!made) throw new HttpError(409, 'That user name is taken');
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

        guarded.get<{ Querystring: { q: string; page?: string } }>(
          '/members',
          { schema: { querystring: MemberSearchQuery } },
          async (request) => {
            const page = Number(request.query.page ?? '1');
            return { page, ...(await searchMembers(db, request.query.q, page)) };
          },
        );
        guarded.get<{ Params: { id: string } }>('/members/:id', { schema: { params: MemberParams } }, async (request) =>
          memberDetail(db, request.params.id, deps.now()),
        );
        guarded.post<{ Params: { id: string }; Body: AdjustInput }>(
          '/members/:id/adjust',
          { schema: { params: MemberParams, body: AdjustBody } },
          async (request) => {
            const result = await adjustPoints(
              db,
              managerOf(request),
              { memberId: request.params.id, points: request.body.points, reason: request.body.reason.trim() },
              deps.now(),
            );
            request.log.info({ manager: managerOf(request).username, entry: result.entryId }, 'points adjusted');
            return result;
          },
        );
        for (const [path, blocked] of [
          ['block', true],
          ['unblock', false],
        ] as const) {
          guarded.post<{ Params: { id: string }; Body: { reason: string } }>(
            `/members/:id/${path}`,
            { schema: { params: MemberParams, body: ReasonBody } },
            async (request) =>
              setMemberBlocked(
                db,
                managerOf(request),
                { memberId: request.params.id, blocked, reason: request.body.reason.trim() },
                deps.now(),
              ),
          );
        }
        guarded.post<{ Params: { id: string }; Body: { reason: string } }>(
          '/members/:id/sign-out',
          { schema: { params: MemberParams, body: ReasonBody } },
          async (request) =>
            signOutEverywhere(
              db,
              managerOf(request),
              { memberId: request.params.id, reason: request.body.reason.trim() },
              deps.now(),
            ),
        );
        guarded.post<{ Params: { id: string }; Body: TierInput }>(
          '/members/:id/tier',
          { schema: { params: MemberParams, body: TierBody } },
          async (request) => {
            await changeTier(
              db,
              managerOf(request),
              { memberId: request.params.id, tier: request.body.tier, reason: request.body.reason.trim() },
              deps.now(),
            );
            return { message: 'Changed' };
          },
        );

        guarded.get('/prizes', async () => ({ prizes: await listAllPrizes(db), categories: PRIZE_CATEGORIES }));
        guarded.post<{ Body: PrizeInputBody }>('/prizes', { schema: { body: PrizeBody } }, async (request) => ({
          prize: await addPrize(db, managerOf(request), request.body, deps.now()),
        }));
        guarded.post<{ Params: { id: string }; Body: PrizePatch }>(
          '/prizes/:id',
          { schema: { params: PrizeParams, body: PrizePatchBody } },
          async (request) => ({
            prize: await editPrize(db, managerOf(request), request.params.id, request.body, deps.now()),
          }),
        );
        for (const [path, withdrawn] of [
          ['withdraw', true],
          ['restore', false],
        ] as const) {
          guarded.post<{ Params: { id: string } }>(
            `/prizes/:id/${path}`,
            { schema: { params: PrizeParams } },
            async (request) => ({
              prize: await setPrizeWithdrawn(db, managerOf(request), request.params.id, withdrawn, deps.now()),
            }),
          );
        }
        guarded.post<{ Params: { id: string }; Body: { contentType: string; data: string } }>(
          '/prizes/:id/picture',
          // Base64 takes a third more than the picture.
          {
            schema: { params: PrizeParams, body: PictureBody },
            bodyLimit: Math.ceil(limits.pictureMaxBytes * 1.4) + 1024,
          },
          async (request) => ({
            prize: await setPrizePicture(
              db,
              managerOf(request),
              request.params.id,
              request.body,
              limits.pictureMaxBytes,
              deps.now(),
            ),
          }),
        );

        guarded.get('/stores', async () => ({ stores: await listStoresWithClerks(db) }));
        guarded.post<{ Body: StoreInput }>('/stores', { schema: { body: StoreBody } }, async (request) => {
          await addAdminStore(db, managerOf(request), request.body, deps.now());
          return { message: 'Saved' };
        });
        guarded.get<{ Querystring: { store?: string } }>(
          '/clerks',
          { schema: { querystring: ClerksQuery } },
          async (request) => ({ clerks: await listAdminClerks(db, request.query.store) }),
        );
        guarded.post<{ Body: ClerkInput }>('/clerks', { schema: { body: ClerkBody } }, async (request) => ({
          clerk: await addAdminClerk(db, managerOf(request), request.body, deps.now()),
        }));
        for (const [path, disabled] of [
          ['disable', true],
          ['enable', false],
        ] as const) {
          guarded.post<{ Params: { username: string } }>(
            `/clerks/:username/${path}`,
            { schema: { params: ClerkParams } },
            async (request) => ({
              clerk: await setAdminClerkDisabled(db, managerOf(request), request.params.username, disabled, deps.now()),
            }),
          );
        }
        guarded.post<{ Params: { username: string }; Body: { password: string } }>(
          '/clerks/:username/reset-password',
          { schema: { params: ClerkParams, body: PasswordBody } },
          async (request) => ({
            clerk: await resetClerkPassword(
              db,
              managerOf(request),
              request.params.username,
              request.body.password,
              deps.now(),
            ),
          }),
        );
        guarded.post<{ Params: { username: string } }>(
          '/clerks/:username/remove',
          { schema: { params: ClerkParams } },
          async (request) => {
            await removeAdminClerk(db, managerOf(request), request.params.username, deps.now());
            return { message: 'Removed' };
          },
        );

        guarded.get('/till-keys', async () => ({ keys: await listTillKeys(db) }));
        guarded.post<{ Body: TillKeyInput }>(
          '/till-keys',
          { schema: { body: TillKeyBody } },
          async (request, reply) => {
            const made = await issueTillKey(db, managerOf(request), request.body, deps.now());
            // The key is shown once: no copy of this answer is kept on the way.
            reply.header('Cache-Control', 'no-store');
            return made;
          },
        );
        guarded.post<{ Params: { id: string } }>(
          '/till-keys/:id/revoke',
          { schema: { params: TillKeyParams } },
          async (request) => {
            await revokeAdminTillKey(db, managerOf(request), request.params.id, deps.now());
            return { message: 'Revoked' };
          },
        );

        const figuresOf = (query: { from: string; to: string; store?: string }) => {
          const days = daysBetween(query.from, query.to).length;
          const real = (day: string) => !Number.isNaN(Date.parse(day)) && new Date(day).toISOString().startsWith(day);
          if (!real(query.from) || !real(query.to) || days === 0) {
            throw new HttpError(400, 'Invalid request: the period is not valid');
          }
          if (days > MAX_FIGURE_DAYS) throw new HttpError(400, `Invalid request: at most ${MAX_FIGURE_DAYS} days`);
          return clubFigures(db, {
            from: query.from,
            to: query.to,
            storeId: query.store,
            timeZone: settings.counter.timeZone,
          });
        };
        guarded.get<{ Querystring: { from: string; to: string; store?: string } }>(
          '/figures',
          { schema: { querystring: FiguresQuery } },
          async (request) => figuresOf(request.query),
        );
        guarded.get<{ Querystring: { from: string; to: string; store?: string } }>(
          '/figures.csv',
          { schema: { querystring: FiguresQuery } },
          async (request, reply) => {
            const figures = await figuresOf(request.query);
            const name = `cifras_${request.query.from}_${request.query.to}${request.query.store ? `_${request.query.store}` : ''}.csv`;
            return reply
              .type('text/csv; charset=utf-8')
              .header('Content-Disposition', `attachment; filename="${name}"`)
              .send(figuresCsv(figures));
          },
        );

        guarded.get<{ Querystring: { before?: string; target?: string } }>(
          '/audit',
          { schema: { querystring: AuditQuery } },
          async (request) => ({
            entries: await readAudit(db, { limit: 50, beforeId: request.query.before, target: request.query.target }),
          }),
        );
      });
    },
    { prefix: '/api' },
  );
}
