import { createHash, timingSafeEqual } from 'node:crypto';
import { BlockList, isIPv4, isIPv6 } from 'node:net';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Settings } from '../config/settings';
import { lastDeliveryTry, metricsRegistry } from './metrics';
import { typed } from './typed_api';

const ChannelStateField = Type.Union(
  (['configured', 'development log', 'disabled', 'missing'] as const).map((state) => Type.Literal(state)),
);
const HealthAnswer = Type.Object({ status: Type.Literal('ok'), database: Type.String() });
const LiveAnswer = Type.Object({ status: Type.Literal('ok') });
/** Sent with 503 too when the server is not ready. */
const ReadyAnswer = Type.Object({
  status: Type.String(),
  database: Type.String(),
  sms: ChannelStateField,
  email: ChannelStateField,
  smsLastTry: Type.Optional(Type.String()),
  emailLastTry: Type.Optional(Type.String()),
});

/** Whether each code channel can deliver: a sender, the development lines, or none needed. */
export type ChannelState = 'configured' | 'development log' | 'disabled' | 'missing';

export function channelStates(settings: Settings): { sms: ChannelState; email: ChannelState } {
  const state = (configured: string | undefined): ChannelState =>
    configured
      ? 'configured'
      : settings.codesDisabled
        ? 'disabled'
        : settings.logSentCodes
          ? 'development log'
          : 'missing';
  return { sms: state(settings.smsGatewayUrl), email: state(settings.smtpUrl) };
}

function blockListOf(items: readonly string[]): BlockList {
  const list = new BlockList();
  for (const item of items) {
    const [address, bits] = item.split('/');
    const family = isIPv4(address) ? 'ipv4' : 'ipv6';
    if (bits === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(bits), family);
  }
  return list;
}

function sha256(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/** A client at an allowed address, or one presenting the metrics token. */
function metricsReader(settings: Settings): (request: FastifyRequest) => boolean {
  const allowed = blockListOf(settings.metricsAllow);
  const token = settings.metricsToken === undefined ? undefined : sha256(settings.metricsToken);
  return (request) => {
    const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(request.ip)?.[1];
    const address = mapped ?? request.ip;
    if (isIPv4(address) ? allowed.check(address, 'ipv4') : isIPv6(address) && allowed.check(address, 'ipv6')) {
      return true;
    }
    const header = request.headers.authorization;
    if (token === undefined || typeof header !== 'string' || !header.startsWith('Bearer ')) return false;
    return timingSafeEqual(sha256(header.slice('Bearer '.length).trim()), token);
  };
}

/**
 * /health (the database answers), /health/live (the process serves), /health/ready (it can do its
 * work: the database and its data folder, the code channels; not while stopping) and /metrics.
 */
export function registerHealthRoutes(server: FastifyInstance, stopping: () => boolean): void {
  const app = typed(server);
  const { db, settings } = app.deps;

  app.get('/health', { schema: { response: { 200: HealthAnswer } } }, async () => {
    await db.query('SELECT 1');
    await db.check?.();
    return { status: 'ok' as const, database: db.kind };
  });

  app.get('/health/live', { schema: { response: { 200: LiveAnswer } } }, async () => ({ status: 'ok' as const }));

  app.get(
    '/health/ready',
    { schema: { response: { 200: ReadyAnswer, 503: ReadyAnswer } } },
    async (_request, reply) => {
      let database = 'ok';
      try {
        await db.query('SELECT 1');
        await db.check?.();
      } catch (error) {
        database =
          error instanceof Error && /data folder/i.test(String(error.cause)) ? 'data folder gone' : 'unavailable';
        if (error instanceof Error && error.cause instanceof Error && /lock/i.test(error.cause.message)) {
          database = 'data folder lock lost';
        }
      }
      const channels = channelStates(settings);
      const ready = database === 'ok' && !stopping() && channels.sms !== 'missing' && channels.email !== 'missing';
      reply.status(ready ? 200 : 503);
      if (!ready) reply.header('Retry-After', '5');
      // The last delivery of each channel tells a mail server or gateway that is down; it does not
      // take the server out of service (the other channel and every sign-in by password still work).
      const lastTries = { smsLastTry: lastDeliveryTry('sms'), emailLastTry: lastDeliveryTry('email') };
      return { status: ready ? 'ready' : stopping() ? 'stopping' : 'not ready', database, ...channels, ...lastTries };
    },
  );

  const mayRead = metricsReader(settings);
  app.get('/metrics', async (request, reply) => {
    if (!mayRead(request)) return reply.status(403).send({ message: 'Forbidden' });
    reply.header('Content-Type', metricsRegistry.contentType);
    return metricsRegistry.metrics();
  });
}
