import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

import { countHashRefusal } from '../http/metrics';
import { currentRequest } from '../http/request_context';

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

/** A hash waiting for its turn. */
interface Waiting {
  start: () => void;
  refuse: (error: Error) => void;
}

// Waiting hashes by client, served in turn (one of each client's in rotation), so a flood from
// some addresses does not push a member from another address out or to the back.
const waiting = new Map<string, Waiting[]>();
let waitingCount = 0;

/** Sets how many hashes run at once and how many may wait (the process's one queue). */
export function configureHashing(concurrency: number, queueLimit: number): void {
  limits.concurrency = Math.max(1, concurrency);
  limits.queueLimit = Math.max(0, queueLimit);
}

/**
 * A place in the queue for [client]. When it is full, the client with the most waiting gives up
 * its latest one, unless that would leave it no more than [client] would have: then [client] is refused.
 */
function makeRoom(client: string): void {
  if (waitingCount < limits.queueLimit) return;
  let largest: Waiting[] | undefined;
  let largestClient = '';
  for (const [other, queue] of waiting) {
    if (!largest || queue.length > largest.length) [largest, largestClient] = [queue, other];
  }
  const mine = waiting.get(client)?.length ?? 0;
  if (!largest || largest.length <= mine + 1) {
    countHashRefusal();
    throw new HashingBusyError();
  }
  const evicted = largest.pop()!;
  waitingCount -= 1;
  if (largest.length === 0) waiting.delete(largestClient);
  countHashRefusal();
  evicted.refuse(new HashingBusyError());
}

/** The slot passes to the next client in turn, or is given back. */
function handOn(): void {
  const first = waiting.entries().next();
  if (first.done) {
    running -= 1;
    return;
  }
  const [client, queue] = first.value;
  const next = queue.shift()!;
  waitingCount -= 1;
  // To the back of the rotation, or out of it.
  waiting.delete(client);
  if (queue.length > 0) waiting.set(client, queue);
  next.start();
}

async function queued<T>(work: () => Promise<T>): Promise<T> {
  if (running >= limits.concurrency) {
    const client = currentRequest()?.clientKey ?? 'this server';
    makeRoom(client);
    await new Promise<void>((start, refuse) => {
      const queue = waiting.get(client) ?? [];
      queue.push({ start, refuse });
      waiting.set(client, queue);
      waitingCount += 1;
    });
  } else running += 1;
  try {
    return await work();
  } finally {
    handOn();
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
