import cors from '@fastify/cors';
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions, type RouteOptions } from 'fastify';

import { ADMIN_PAGE_BASE } from '../../../src/core/contract/admin_paths';
import { COUNTER_PREFIX, TILL_PREFIX } from '../../../src/core/contract/counter_paths';
import { WithdrawingOutbox } from '../delivery/withdrawing_outbox';
import { registerAffiliationRoutes } from '../routes/affiliation_routes';
import { registerAdminRoutes } from '../routes/admin_routes';
import { registerAuthRoutes } from '../routes/auth_routes';
import { registerCatalogueRoutes } from '../routes/catalogue_routes';
import { registerContentRoutes } from '../routes/content_routes';
import { registerCounterRoutes } from '../routes/counter_routes';
import { registerLiveRoutes } from '../live/live_routes';
import { registerExpiryRoutes } from '../routes/expiry_routes';
import { registerTillRoutes } from '../routes/till_routes';
import { configureHashing } from '../security/passwords';
import type { Settings } from '../config/settings';
import type { AppDeps } from './app_deps';
import { installErrorHandler, installNotFoundHandler } from './errors';
import { installRateLimits } from './rate_limits';
import { installStrictAnswers } from './strict_answers';
import { registerHealthRoutes } from './health';
import { countRequest, watchPool } from './metrics';
import { installTextRules } from './text_rules';
import { clientKeyOf, newRequestId, quietRequests, runInRequest } from './request_context';

/** The request as logged: method, path and client address, never the query, headers or body. */
function requestForLog(request: { method: string; url: string; ip: string }) {
  return { method: request.method, path: request.url.split('?')[0], client: request.ip };
}

/** Fastify's form of TRUST_PROXY: the nearest N hops, or the listed proxies. */
function trustProxyOption(trust: Settings['trustProxy']): FastifyServerOptions['trustProxy'] {
  if (trust === false) return false;
  if (typeof trust === 'number') return (_address: string, hop: number) => hop < trust;
  return [...trust];
}

export interface BuildOptions {
  /** false: no log at all. */
  logger?: false;
  /** Where log lines go (standard output by default). */
  logStream?: { write(line: string): void };
  /** Tests: each successful JSON answer is checked in full against its route's response schema. */
  strictAnswers?: boolean;
  /** Told of every route as it is registered (before the app is ready). */
  onRoute?: (route: RouteOptions) => void;
}

/** The HTTP application: the app's REST API under "/<API_VERSION>", the counter page and its API. */
export async function buildApp(deps: AppDeps, options: BuildOptions = {}): Promise<FastifyInstance> {
  const { settings } = deps;
  const logger: FastifyServerOptions['logger'] =
    options.logger === false
      ? false
      : {
          level: settings.logLevel,
          serializers: { req: requestForLog },
          redact: { paths: ['req.headers.authorization', '*.password', '*.otp', '*.token'], censor: '[hidden]' },
          ...(options.logStream ? { stream: options.logStream } : {}),
        };
  const app = Fastify({
    logger,
    genReqId: newRequestId,
    // One line per request, written when it is answered (below).
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: settings.bodyLimitBytes,
    // Bodies are taken as sent: a number where a text is due is refused, not converted.
    ajv: { customOptions: { coerceTypes: false, allErrors: false } },
    return503OnClosing: true,
    // On close, requests in flight finish (the server's stop cuts them off after its grace).
    forceCloseConnections: 'idle',
    trustProxy: trustProxyOption(settings.trustProxy),
    // A client that sends its request slowly is cut off (408) rather than holding a connection.
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.requestTimeoutMs + 5_000,
    http: { headersTimeout: settings.headersTimeoutMs, connectionsCheckingInterval: 1_000 },
  });
  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  configureHashing(settings.hashConcurrency, settings.hashQueueLimit);
  const { db } = deps;
  if (db.poolStats) watchPool(() => db.poolStats?.());
  app.decorate('deps', { ...deps, outbox: new WithdrawingOutbox(deps.outbox, deps.db, deps.box) });

  // JSON bodies with "__proto__" or "constructor.prototype" keys are refused; an empty body
  // (the app sends "Content-Type: application/json" on every request) reads as no body.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, typeof body === 'string' ? body : body.toString('utf8'), done);
  });

  let stopping = false;
  app.addHook('preClose', async () => {
    stopping = true;
  });
  // Work done for a request (delivery, hashing) knows its id and client.
  app.addHook('onRequest', (request, _reply, done) => {
    request.log.debug({ req: request }, 'incoming request');
    runInRequest({ requestId: request.id, clientKey: clientKeyOf(request.ip) }, done);
  });
  app.addHook('onResponse', async (request, reply) => {
    const route = request.routeOptions.url ?? 'unmatched';
    countRequest(route, request.method, reply.statusCode, reply.elapsedTime / 1000);
    if (quietRequests.has(request)) return;
    request.log.info(
      { req: request, res: { statusCode: reply.statusCode }, responseTime: Math.round(reply.elapsedTime) },
      'request completed',
    );
  });

  installErrorHandler(app);
  if (options.strictAnswers) installStrictAnswers(app);
  await installRateLimits(app, deps.db, settings, deps.now);
  installTextRules(app, deps.db, settings.apiVersion ? `/${settings.apiVersion}` : '');
  app.addHook('onSend', async (request, reply) => {
    reply.header('X-Request-Id', request.id);
    // While stopping, each connection closes after its answer, so the stop is not kept waiting.
    if (stopping) reply.header('Connection', 'close');
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
  });

  // The app's web origins may call its API; the counter page is served from this server itself,
  // so no other origin may call /counter/*, and the till API is for the stores' systems, not
  // for pages (/till/*). The CORS hook sits in the scope of the routes a page of another origin
  // may call (and of the preflights and unknown paths, where it shuts /counter and /till), so
  // the counter's and the till's own routes, the busiest, do not run it.
  const appCors = {
    origin: [...settings.corsOrigins],
    methods: ['GET', 'POST'],
    allowedHeaders: ['Accept', 'Content-Type', 'Authorization'],
    maxAge: 600,
  };
  await app.register(async (open) => {
    await open.register(
      cors,
      () => (request: { url?: string }, callback: (error: Error | null, options: object) => void) => {
        const path = (request.url ?? '').split('?')[0];
        const closed = path === '/counter' || path.startsWith('/counter/') || path.startsWith('/till/');
        callback(null, closed ? { origin: false } : appCors);
      },
    );
    installNotFoundHandler(open);
    registerHealthRoutes(open, () => stopping);
    await open.register(
      async (api) => {
        registerAuthRoutes(api);
        registerContentRoutes(api);
        registerLiveRoutes(api);
        registerAffiliationRoutes(api);
        registerCatalogueRoutes(api);
        registerExpiryRoutes(api);
      },
      { prefix: settings.apiVersion ? `/${settings.apiVersion}` : '' },
    );
    await open.register(registerAdminRoutes, { prefix: ADMIN_PAGE_BASE });
  });
  await app.register(registerCounterRoutes, { prefix: COUNTER_PREFIX });
  await app.register(registerTillRoutes, { prefix: TILL_PREFIX });
  return app;
}
