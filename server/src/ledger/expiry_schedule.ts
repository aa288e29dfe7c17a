import type { FastifyInstance } from 'fastify';

import type { AppDeps } from '../http/app_deps';
import { runMonthlyExpiry } from './expiry_job';
import { sendQueuedNotices, type NoticeMailer } from './expiry_notice';

const NOTICE_BATCH = 200;

/**
 * One look at the month: its expiry when no process has written it yet, then the notices still
 * queued. Safe in every process at once (see runMonthlyExpiry and sendQueuedNotices).
 */
export async function expiryTick(
  deps: AppDeps,
  mailer: NoticeMailer | undefined,
  log: { info(text: string): void; warn(text: string): void },
): Promise<void> {
  const now = new Date(deps.now());
  const run = await runMonthlyExpiry(
    deps.db,
    { months: deps.settings.pointsExpiryMonths, timeZone: deps.settings.counter.timeZone },
    now,
  );
  if (run.outcome === 'off') return;
  if (run.outcome === 'ran') {
    log.info(
      `Points expiry ${run.month}: ${run.expiredPoints} points of ${run.expiredMembers} members expired, ${run.noticesQueued} notices queued`,
    );
  }
  if (!mailer) return;
  for (let round = 0; round < 1000; round++) {
    const sent = await sendQueuedNotices(
      deps.db,
      { settings: deps.settings, box: deps.box, mailer, warn: (text) => log.warn(text) },
      run.month,
      now,
      NOTICE_BATCH,
    );
    if (sent.sent + sent.failed < NOTICE_BATCH) return;
  }
}

/**
 * Looks at the month's expiry at start-up and every EXPIRY_CHECK_SECONDS while the server runs
 * (nothing when points never expire); the server's close waits for a look under way.
 */
export function startPointsExpiry(app: FastifyInstance, mailer: NoticeMailer | undefined): void {
  const deps = app.deps;
  if (deps.settings.pointsExpiryMonths <= 0) return;
  if (!mailer) app.log.warn('No e-mail delivery is configured: expiry notices are not sent');
  let running: Promise<void> | undefined;
  const tick = () => {
    if (running) return;
    running = expiryTick(deps, mailer, app.log)
      .catch((error: unknown) =>
        app.log.warn(`Points expiry failed: ${error instanceof Error ? error.name : typeof error}`),
      )
      .finally(() => {
        running = undefined;
      });
  };
  const timer = setInterval(tick, deps.settings.expiryCheckSeconds * 1000);
  timer.unref();
  tick();
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await running;
  });
}
