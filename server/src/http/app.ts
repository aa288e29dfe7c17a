import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

import { WithdrawingOutbox } from '../delivery/withdrawing_outbox';
import { registerAffiliationRoutes } from '../routes/affiliation_routes';
import { registerAuthRoutes } from '../routes/auth_routes';
import { registerContentRoutes } from '../routes/content_routes';
import { registerCounterRoutes } from '../routes/counter_routes';
import { registerLiveRoutes } from '../live/live_routes';
import { configureHashing } from '../security/passwords';
import { installAnswerCheck } from './answer_check';
import type { AppDeps } from './app_deps';
import { installErrorHandler } from './errors';
import { installRateLimits } from './rate_limits';
import { installTextRules } from './text_rules';

/** The request line as logged: method and path, never the query, headers or body. */
function requestForLog(request: { method: string; url: string; id: string }) {
  return { id: request.id, method: request.method, path: request.url.split('?')[0] };
}

export interface BuildOptions {
  /** false: no log at all. */
  logger?: false;
  /** Where log lines go (standard output by default). */
  logStream?: { write(line: string): void };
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
    bodyLimit: settings.bodyLimitBytes,
    // Bodies are taken as sent: a number where a text is due is refused, not converted.
    ajv: { customOptions: { coerceTypes: false, allErrors: false } },
    return503OnClosing: true,
    forceCloseConnections: true,
    trustProxy: settings.trustProxy,
    // A client that sends its request slowly is cut off (408) rather than holding a connection.
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.requestTimeoutMs + 5_000,
    http: { headersTimeout: settings.headersTimeoutMs, connectionsCheckingInterval: 1_000 },
  });
  configureHashing(settings.hashConcurrency, settings.hashQueueLimit);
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

  installErrorHandler(app);
  installAnswerCheck(app);
  await installRateLimits(app, deps.db, settings, deps.now);
  installTextRules(app, deps.db, settings.apiVersion ? `/${settings.apiVersion}` : '');
  await app.register(cors, {
    origin: [...settings.corsOrigins],
    methods: ['GET', 'POST'],
    allowedHeaders: ['Accept', 'Content-Type', 'Authorization'],
    maxAge: 600,
  });
  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
  });

  // The database answers, and (embedded) its data folder is still there and still this process's.
  app.get('/health', async () => {
    await deps.db.query('SELECT 1');
    await deps.db.check?.();
    return { status: 'ok', database: deps.db.kind };
  });
  await app.register(
    async (api) => {
      registerAuthRoutes(api);
      registerContentRoutes(api);
      registerLiveRoutes(api);
      registerAffiliationRoutes(api);
    },
    { prefix: settings.apiVersion ? `/${settings.apiVersion}` : '' },
  );
  await app.register(registerCounterRoutes, { prefix: '/counter' });
  return app;
}
