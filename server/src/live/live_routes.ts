import type { FastifyInstance } from 'fastify';

import { CONTENT_PATHS, LoyaltyChangesAnswer, LoyaltyChangesQuery } from '../../../src/core/contract/content';
import type { AppDeps } from '../http/app_deps';
import { HttpError } from '../http/errors';
import { memberArea } from '../http/sessions';
import { LedgerChanges, ledgerVersion } from './ledger_changes';

/**
 * "/loyalty/changes": the signed-in member's app waits here for their ledger to move (a long
 * poll). Without "after" the answer comes at once with the current version; with it the
 * request is held until the member's version passes it (a counter operation, a bonus, …), or
 * for LIVE_WAIT_SECONDS, and then answers the version and whether it changed. An app that lost
 * its connection asks again with the last version it saw, so a change made meanwhile is
 * answered at once. A member hears only their own ledger.
 */
export function registerLiveRoutes(api: FastifyInstance): void {
  const deps: AppDeps = api.deps;
  const { db, settings } = deps;
  let starting: Promise<LedgerChanges> | undefined;
  const changes = () => {
    starting ??= LedgerChanges.start(db).catch((error: unknown) => {
      starting = undefined;
      throw error;
    });
    return starting;
  };
  api.addHook('onReady', async () => {
    // Listening from the start; a failure here is tried again by the first request.
    await changes().catch(() => undefined);
  });
  api.addHook('onClose', async () => {
    const started = await starting?.catch(() => undefined);
    await started?.close();
  });

  memberArea(api, (area) =>
    area.get(
      CONTENT_PATHS.loyaltyChanges,
      { schema: { querystring: LoyaltyChangesQuery, response: { 200: LoyaltyChangesAnswer } } },
      async (request, reply) => {
        const { member } = request;
        const after = request.query.after === undefined ? undefined : BigInt(request.query.after);
        const hub = await changes();
        if (after !== undefined && hub.waitingFor(member.id) >= settings.live.waitsPerMember) {
          throw new HttpError(429, 'Too many waiting requests');
        }
        const waiter = hub.subscribe(member.id);
        const gone = new AbortController();
        const onClose = () => gone.abort();
        reply.raw.once('close', onClose);
        // The connection is idle while the request waits: it is kept past the wait, whatever
        // the server's idle time-out of connections.
        const socket = typeof request.raw.socket?.setTimeout === 'function' ? request.raw.socket : undefined;
        const idleMs = socket?.timeout;
        socket?.setTimeout(Math.max(idleMs ?? 0, (settings.live.waitSeconds + 10) * 1000));
        try {
          let version = await ledgerVersion(db, member.id);
          // A version past the current one (a database restored from a backup) is no version to wait for.
          if (after === undefined || BigInt(version) !== after) return { version, changed: after !== undefined };
          const deadline = Date.now() + settings.live.waitSeconds * 1000;
          for (;;) {
            const left = deadline - Date.now();
            if (left <= 0 || gone.signal.aborted) return { version, changed: false };
            await waiter.woken(left, gone.signal);
            // Woken by this member's notification, a possible gap or a foreign schema's row: look.
            version = await ledgerVersion(db, member.id);
            if (BigInt(version) !== after) return { version, changed: true };
          }
        } finally {
          waiter.end();
          reply.raw.off('close', onClose);
          if (idleMs !== undefined) socket?.setTimeout(idleMs);
        }
      },
    ),
  );
}
