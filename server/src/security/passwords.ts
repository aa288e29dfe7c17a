import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 32;
const SALT_BYTES = 16;
// Cost of 2^15 with blocks of 8: about 32 MiB and some tens of milliseconds per hash.
const DEFAULT_COST = { N: 2 ** 15, r: 8, p: 1 } as const;

/** Too many password hashes are running and waiting: the request is refused rather than queued. */
export class HashingBusyError extends Error {
  constructor() {
    super('The server is busy: try again in a moment');
    this.name = 'HashingBusyError';
  }
}

// Hashes run on libuv's thread pool: at most [concurrency] at once, at most [queueLimit] waiting.
const limits = { concurrency: 4, queueLimit: 64 };
let running = 0;
const waiting: (() => void)[] = [];

/** Sets how many hashes run at once and how many may wait (the process's one queue). */
export function configureHashing(concurrency: number, queueLimit: number): void {
  limits.concurrency = Math.max(1, concurrency);
  limits.queueLimit = Math.max(0, queueLimit);
}

async function queued<T>(work: () => Promise<T>): Promise<T> {
  if (running >= limits.concurrency) {
    if (waiting.length >= limits.queueLimit) throw new HashingBusyError();
    await new Promise<void>((resolve) => waiting.push(resolve));
  } else running += 1;
  try {
    return await work();
  } finally {
    // The slot passes to the next in line, or is given back.
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  }
}

function derive(password: string, salt: Buffer, cost: { N: number; r: number; p: number }): Promise<Buffer> {
  return queued(() => deriveNow(password, salt, cost));
}

function deriveNow(password: string, salt: Buffer, cost: { N: number; r: number; p: number }): Promise<Buffer> {
  const options: ScryptOptions = { ...cost, maxmem: 128 * cost.N * cost.r * 2 };
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

/** A salted scrypt hash: "scrypt$N$r$p$salt$hash" (salt and hash in base64). */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt, DEFAULT_COST);
  const { N, r, p } = DEFAULT_COST;
  return `scrypt$${N}$${r}$${p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

// Compared against when the account does not exist, so that the answer takes as long.
let decoy: Promise<string> | undefined;

/** Whether [password] matches [stored]; a missing or unreadable hash never matches. */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const target =
    stored ??
    (await (decoy ??= hashPassword(randomBytes(16).toString('hex')).catch((error: unknown) => {
      decoy = undefined;
      throw error;
    })));
  const parts = target.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every(Number.isSafeInteger) || N > 2 ** 20 || r > 32 || p > 16) return false;
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (expected.length !== KEY_LENGTH) return false;
  const actual = await derive(password, salt, { N, r, p });
  return timingSafeEqual(actual, expected) && stored !== null && stored !== undefined;
}
