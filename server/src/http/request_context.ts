import { AsyncLocalStorage } from 'node:async_hooks';
import { randomBytes } from 'node:crypto';
import { isIPv6 } from 'node:net';

/** What work done for one request knows about it, wherever it runs (delivery, hashing). */
export interface RequestContext {
  readonly requestId: string;
  /** The client's address as limits count it (an IPv6 client by its /64). */
  readonly clientKey: string;
}

const storage = new AsyncLocalStorage<RequestContext>();

/** Runs [work] (and everything it starts) as part of the request [context]. */
export function runInRequest<T>(context: RequestContext, work: () => T): T {
  return storage.run(context, work);
}

/** The request being served, if any. */
export function currentRequest(): RequestContext | undefined {
  return storage.getStore();
}

/** Requests not written to the request log one by one (the request limits count their refusals). */
export const quietRequests = new WeakSet<object>();

// Ids are "<process>-<n>": the process part is random, so two processes (or a restarted one)
// never hand out the same id.
const PROCESS_TAG = randomBytes(4).toString('hex');
let nextRequest = 0;

export function newRequestId(): string {
  nextRequest += 1;
  return `${PROCESS_TAG}-${nextRequest.toString(36)}`;
}

/** The eight 16-bit groups of an IPv6 address, or undefined when it is not one. */
function ipv6Groups(address: string): number[] | undefined {
  if (!isIPv6(address)) return undefined;
  let text = address.split('%')[0];
  // A dotted IPv4 tail ("::ffff:1.2.3.4") becomes two groups.
  const dotted = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (dotted) {
    const [a, b, c, d] = dotted.slice(1).map(Number);
    text = `${text.slice(0, dotted.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.includes('::') ? text.split('::') : [text, undefined];
  const front = head ? head.split(':') : [];
  const back = tail ? tail.split(':') : [];
  const missing = tail === undefined ? 0 : 8 - front.length - back.length;
  return [...front, ...Array<string>(missing).fill('0'), ...back].map((group) => Number.parseInt(group, 16));
}

/**
 * The key one client's requests are counted under: an IPv4 address as it is (also when written
 * as an IPv4-mapped IPv6 address); an IPv6 address by its /64, which one subscriber usually holds whole.
 */
export function clientKeyOf(address: string): string {
  const groups = ipv6Groups(address);
  if (!groups) return address;
  if (groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff) {
    return [groups[6] >> 8, groups[6] & 255, groups[7] >> 8, groups[7] & 255].join('.');
  }
  return `${groups
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':')}::/64`;
}
