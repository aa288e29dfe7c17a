/*
 * Sends the admin page's requests and turns refusals into one error type. getJson, postJson and
 * download all go through send, which adds the stored token and throws ApiError when the answer is
 * not a success. A 401 on a request that carried a token also forgets the token and calls the
 * listener set with whenSignedOut. Callers hand what they catch to spanishError for the text to
 * show.
 */
import { ADMIN_API_BASE, ADMIN_PATHS } from '../../../../src/core/contract/admin_paths';

// The back office's requests: JSON to its API, the manager's token in this tab's storage.

const TOKEN_KEY = 'admin_session';

/**
 * Carries the status that spanishError chooses by. A connection that fails is not one of these, as
 * fetch then rejects with its own error.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Null means nobody is signed in on this tab; AdminApp takes its first state from it.
 */
export function sessionToken(): string | null {
  return sessionStorage.getItem(TOKEN_KEY);
}

export function keepSession(token: string | null): void {
  // Null removes the key, because setItem would store the text 'null' and sessionToken would
  // return it as a token.
  if (token === null) sessionStorage.removeItem(TOKEN_KEY);
  else sessionStorage.setItem(TOKEN_KEY, token);
}

/** What a manager reads for a refusal: by its status, the server's own text aside. */
export function spanishError(error: unknown): string {
  if (!(error instanceof ApiError)) return 'No se pudo conectar con el servidor. Intente de nuevo.';
  switch (error.status) {
    case 400:
      return 'Revise los datos: hay un campo que no es válido.';
    case 401:
      return 'Usuario o contraseña incorrectos, o la sesión terminó.';
    case 403:
      return 'No tiene permiso para esta acción.';
    case 404:
      return 'No se encontró lo que busca.';
    case 409:
      // Several conflicts share 409 and are told apart by the server's English message, such as
      // 'The balance (50) does not cover the adjustment' from adjustPoints. Rewording those
      // messages changes what the manager reads.
      return error.message.startsWith('The balance')
        ? 'El saldo no alcanza: el saldo nunca queda por debajo de cero.'
        : error.message.includes('ledger')
          ? 'Este cajero tiene movimientos: deshabilítelo en lugar de eliminarlo.'
          : 'Ya existe o está en conflicto con otro registro.';
    case 413:
      return 'La imagen es demasiado grande.';
    case 415:
      return 'La imagen debe ser PNG, JPEG o WebP.';
    case 429:
      return 'Demasiados intentos. Espere un momento.';
    default:
      return 'El servidor no pudo completar la acción. Intente de nuevo.';
  }
}

/**
 * Does nothing until whenSignedOut sets it. One listener is held, and a later call replaces it.
 */
let onSignedOut: () => void = () => undefined;

/** Called when the server no longer takes the session (it ended, or a manager was disabled). */
export function whenSignedOut(listener: () => void): void {
  onSignedOut = listener;
}

async function send(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Response> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  const token = sessionToken();
  if (token) headers.Authorization = `Bearer ${token}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(`${ADMIN_API_BASE}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) {
    let message = '';
    try {
      const answer: unknown = await response.json();
      if (answer && typeof answer === 'object' && typeof (answer as { message?: unknown }).message === 'string') {
        message = (answer as { message: string }).message;
      }
    } catch {
      // No JSON: the status says enough.
    }
    // A 401 from the login path means wrong credentials, and a request without a token had no
    // session to lose; neither signs anyone out. The token goes first, so the listener already
    // finds the session cleared.
    if (response.status === 401 && path !== ADMIN_PATHS.login && token) {
      keepSession(null);
      onSignedOut();
    }
    throw new ApiError(response.status, message);
  }
  return response;
}

/**
 * T is the caller's claim about the answer; nothing checks it at run time.
 */
export async function getJson<T>(path: string): Promise<T> {
  return (await (await send('GET', path)).json()) as T;
}

export async function postJson<T>(path: string, body?: unknown): Promise<T> {
  return (await (await send('POST', path, body)).json()) as T;
}

/** Downloads [path] as a file named [name] (the session's token goes with the request). */
export async function download(path: string, name: string): Promise<void> {
  // Fetched rather than linked, because a plain link cannot carry the Authorization header; the
  // link below points at the blob in memory.
  const blob = await (await send('GET', path)).blob();
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Revoked late so the browser has time to start the download; without it the blob would stay in
  // memory as long as the page is open.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}
