// Requests to the counter API with the clerk's token.
import { COUNTER_PREFIX, type CounterPath } from '../../../../src/core/contract/counter_paths';

export interface ApiAnswer {
  status: number;
  ok: boolean;
  body: Record<string, unknown> | undefined;
  retryAfter: number | undefined;
}

let token: string | undefined;

export function setToken(next: string | undefined): void {
  token = next;
}

/**
 * GET or POST [path] of the counter API; throws only when the server cannot be reached. The
 * body is read as sent: its readers check it against the shape the API's types name.
 */
export async function api(path: CounterPath, body?: unknown): Promise<ApiAnswer> {
  const response = await fetch(`${COUNTER_PREFIX}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      Accept: 'application/json',
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const parsed: unknown = await response.json().catch(() => undefined);
  const wait = Number(response.headers.get('Retry-After') ?? '');
  return {
    status: response.status,
    ok: response.ok,
    body:
      typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
        ? (parsed as Record<string, unknown>)
        : undefined,
    retryAfter: Number.isFinite(wait) && wait > 0 ? wait : undefined,
  };
}
