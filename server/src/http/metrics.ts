import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';

/**
 * The server's metrics, one set per process, served at /metrics in Prometheus text. Other parts
 * of the server count through the functions below; the names are the series' names.
 */
export const metricsRegistry = new Registry();
collectDefaultMetrics({ register: metricsRegistry });

const requests = new Counter({
  name: 'http_requests_total',
  help: 'Requests answered, by route (as declared), method and status',
  labelNames: ['route', 'method', 'status'] as const,
  registers: [metricsRegistry],
});

const requestSeconds = new Histogram({
  name: 'http_request_duration_seconds',
  help: 'Time from the request to its answer, by route',
  labelNames: ['route'] as const,
  buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30],
  registers: [metricsRegistry],
});

const limitsHit = new Counter({
  name: 'rate_limit_refusals_total',
  help: 'Requests refused by a request limit, by group of routes and scope (client or global)',
  labelNames: ['group', 'scope'] as const,
  registers: [metricsRegistry],
});

const deliveryAttempts = new Counter({
  name: 'code_delivery_attempts_total',
  help: 'Tries to deliver a code, by channel',
  labelNames: ['channel'] as const,
  registers: [metricsRegistry],
});

const deliveryFailures = new Counter({
  name: 'code_delivery_failures_total',
  help: 'Failed tries to deliver a code, by channel and cause',
  labelNames: ['channel', 'cause'] as const,
  registers: [metricsRegistry],
});

const deliverySeconds = new Histogram({
  name: 'code_delivery_duration_seconds',
  help: 'Time of one try to deliver a code, by channel and outcome',
  labelNames: ['channel', 'outcome'] as const,
  buckets: [0.05, 0.1, 0.25, 0.5, 1, 2, 4, 8, 16],
  registers: [metricsRegistry],
});

const counterOutcomes = new Counter({
  name: 'counter_outcomes_total',
  help: 'Outcomes of the counter: checks of membership codes and operations',
  labelNames: ['outcome'] as const,
  registers: [metricsRegistry],
});

const hashRefusals = new Counter({
  name: 'password_hash_refusals_total',
  help: 'Password checks refused because the hashing queue was full',
  registers: [metricsRegistry],
});

/** Connections of a database pool: open, in use and callers waiting for one. */
export interface PoolStats {
  total: number;
  idle: number;
  waiting: number;
}

let poolSource: (() => PoolStats | undefined) | undefined;

new Gauge({
  name: 'db_pool_connections',
  help: 'Database connections of this process: in use, idle, and requests waiting for one',
  labelNames: ['state'] as const,
  registers: [metricsRegistry],
  collect() {
    const stats = poolSource?.();
    if (!stats) return;
    this.set({ state: 'in_use' }, stats.total - stats.idle);
    this.set({ state: 'idle' }, stats.idle);
    this.set({ state: 'waiting' }, stats.waiting);
  },
});

/** The pool the db_pool_connections gauge reads (the server's database). */
export function watchPool(source: () => PoolStats | undefined): void {
  poolSource = source;
}

export function countRequest(route: string, method: string, status: number, seconds: number): void {
  requests.inc({ route, method, status: String(status) });
  requestSeconds.observe({ route }, seconds);
}

export function countLimitHit(group: string, scope: 'client' | 'global'): void {
  limitsHit.inc({ group, scope });
}

// The last try of each channel, as readiness reports it.
const lastTries = new Map<string, string>();

/** "delivered" or "failed: <cause>" for the channel's last try in this process, if any. */
export function lastDeliveryTry(channel: string): string | undefined {
  return lastTries.get(channel);
}

export function countDeliveryAttempt(
  channel: string,
  outcome: 'delivered' | 'failed',
  seconds: number,
  cause?: string,
  causeInWords?: string,
): void {
  lastTries.set(channel, outcome === 'delivered' ? 'delivered' : `failed: ${causeInWords ?? cause ?? 'other'}`);
  deliveryAttempts.inc({ channel });
  deliverySeconds.observe({ channel, outcome }, seconds);
  if (outcome === 'failed') deliveryFailures.inc({ channel, cause: cause ?? 'other' });
}

/** One outcome of the counter ("ok", "already_used", "purchase", …). */
export function countCounterOutcome(outcome: string): void {
  counterOutcomes.inc({ outcome });
}

export function countHashRefusal(): void {
  hashRefusals.inc();
}
