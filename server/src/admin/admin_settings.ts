/** Settings of the back office: its sessions, the limits on its sign-in and the prize pictures. */
export interface AdminSettings {
  /** How long a manager's session lasts. */
  readonly sessionTtlSeconds: number;
  /** Wrong passwords of a manager after which the account waits (twice as long at each further one). */
  readonly wrongLimit: number;
  /** The first wait of a locked manager account; at most a day. */
  readonly lockSeconds: number;
  /** Sign-in requests per window (the server's request-limit window) from one address, and from all. */
  readonly signInPerClient: number;
  readonly signInGlobal: number;
  /** Largest prize picture accepted, in bytes. */
  readonly pictureMaxBytes: number;
  /** Development: the demo manager seeded with the demo data (no password: none is seeded). */
  readonly seedUser: string;
  readonly seedPassword: string;
}

/** A back-office setting that cannot be read; its message names the key. */
export class AdminSettingsError extends Error {}

type Env = Readonly<Record<string, string | undefined>>;

function whole(env: Env, key: string, fallback: number, min: number, max: number): number {
  const raw = env[key]?.trim();
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) throw new AdminSettingsError(`${key} must be a whole number`);
  const value = Number(raw);
  if (value < min || value > max) throw new AdminSettingsError(`${key} must be between ${min} and ${max}`);
  return value;
}

export function loadAdminSettings(env: Env, options: { demo: boolean }): AdminSettings {
  return {
    sessionTtlSeconds: whole(env, 'ADMIN_SESSION_TTL_SECONDS', 8 * 3600, 60, 7 * 24 * 3600),
    wrongLimit: whole(env, 'ADMIN_WRONG_PASSWORD_LIMIT', 5, 1, 100),
    lockSeconds: whole(env, 'ADMIN_LOCK_SECONDS', 300, 1, 86_400),
    signInPerClient: whole(env, 'ADMIN_SIGN_IN_LIMIT_PER_CLIENT', 30, 1, 1_000_000),
    signInGlobal: whole(env, 'ADMIN_SIGN_IN_LIMIT_GLOBAL', 1000, 1, 10_000_000),
    pictureMaxBytes: whole(env, 'ADMIN_PICTURE_MAX_BYTES', 512 * 1024, 1024, 4 * 1024 * 1024),
    seedUser: env.SEED_ADMIN_USER?.trim() || 'gerente',
    seedPassword: env.SEED_ADMIN_PASSWORD?.trim() || (options.demo ? 'Gerente#2026x' : ''),
  };
}
