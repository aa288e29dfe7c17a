/** Settings of the counter: checks, operations and the limits on wrong codes. */
export interface CounterSettings {
  /** How long the outcome of a check stays on the counter page before it goes back to "Listo". */
  readonly resultSeconds: number;
  /** How long an accepted check may be used to credit, redeem or return. */
  readonly checkTtlSeconds: number;
  /** Checks one counter session may send per minute (a person reads a code every few seconds). */
  readonly checksPerMinute: number;
  /** Wrong codes for one member, within the window, after which their checks are refused. */
  readonly memberWrongLimit: number;
  readonly memberWindowSeconds: number;
  /** How long a member's checks are refused once the limit is reached. */
  readonly memberLockSeconds: number;
  /** Wrong codes from one counter session after which it is slowed (each further one doubles the wait). */
  readonly sessionWrongLimit: number;
  /** The first wait of a slowed session; at most 64 times this. */
  readonly sessionSlowSeconds: number;
  /** The time zone of the club's stores: the history's "Hoy, 2:30 PM" texts are told in it. */
  readonly timeZone: string;
  /** Most points one purchase may credit, and all purchases of one check together. */
  readonly maxCreditPoints: number;
  readonly maxCheckPoints: number;
  /** How long after an operation its clerk may still void it. */
  readonly voidMinutes: number;
  /** Wrong passwords of one clerk before the account waits; the first wait (doubled at each further one). */
  readonly clerkWrongLimit: number;
  readonly clerkLockSeconds: number;
  /** Counter sign-ins per client address and for all clients, per rate window (apart from the members'). */
  readonly signInLimitPerClient: number;
  readonly signInLimitGlobal: number;
  /** Requests one till API key may make per minute, counted across the server's processes. */
  readonly tillRequestsPerMinute: number;
}

/** A counter setting that cannot be read; its message names the key. */
export class CounterSettingsError extends Error {}

type Env = Readonly<Record<string, string | undefined>>;

function whole(env: Env, key: string, fallback: number, min: number, max: number): number {
  const raw = env[key]?.trim();
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) throw new CounterSettingsError(`${key} must be a whole number`);
  const value = Number(raw);
  if (value < min || value > max) throw new CounterSettingsError(`${key} must be between ${min} and ${max}`);
  return value;
}

function timeZone(env: Env): string {
  const zone = env.CLUB_TIME_ZONE?.trim() || 'America/Tegucigalpa';
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
  } catch {
    throw new CounterSettingsError(`CLUB_TIME_ZONE: "${zone}" is not a time zone`);
  }
  return zone;
}

export function loadCounterSettings(env: Env): CounterSettings {
  return {
    resultSeconds: whole(env, 'COUNTER_RESULT_SECONDS', 8, 2, 120),
    checkTtlSeconds: whole(env, 'COUNTER_CHECK_TTL_SECONDS', 300, 30, 3600),
    checksPerMinute: whole(env, 'COUNTER_CHECKS_PER_MINUTE', 30, 1, 1_000_000),
    memberWrongLimit: whole(env, 'COUNTER_MEMBER_WRONG_LIMIT', 5, 1, 100),
    memberWindowSeconds: whole(env, 'COUNTER_MEMBER_WINDOW_SECONDS', 900, 10, 86_400),
    memberLockSeconds: whole(env, 'COUNTER_MEMBER_LOCK_SECONDS', 900, 1, 86_400),
    sessionWrongLimit: whole(env, 'COUNTER_SESSION_WRONG_LIMIT', 10, 1, 10_000),
    sessionSlowSeconds: whole(env, 'COUNTER_SESSION_SLOW_SECONDS', 5, 1, 600),
    timeZone: timeZone(env),
    maxCreditPoints: whole(env, 'COUNTER_MAX_CREDIT_POINTS', 200_000, 1, 1_000_000_000),
    maxCheckPoints: whole(env, 'COUNTER_MAX_CHECK_POINTS', 500_000, 1, 1_000_000_000),
    voidMinutes: whole(env, 'COUNTER_VOID_MINUTES', 30, 1, 7 * 24 * 60),
    clerkWrongLimit: whole(env, 'COUNTER_CLERK_WRONG_LIMIT', 5, 1, 100),
    clerkLockSeconds: whole(env, 'COUNTER_CLERK_LOCK_SECONDS', 30, 1, 86_400),
    signInLimitPerClient: whole(env, 'COUNTER_SIGN_IN_LIMIT_PER_CLIENT', 30, 1, 1_000_000),
    signInLimitGlobal: whole(env, 'COUNTER_SIGN_IN_LIMIT_GLOBAL', 2000, 1, 10_000_000),
    tillRequestsPerMinute: whole(env, 'TILL_REQUESTS_PER_MINUTE', 120, 1, 1_000_000),
  };
}
