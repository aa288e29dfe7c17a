// Requests to the counter API with the clerk's token.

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

/** GET or POST [path]; throws only when the server cannot be reached. */
export async function api(path: string, body?: unknown): Promise<ApiAnswer> {
  const response = await fetch(path, {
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
