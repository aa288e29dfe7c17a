import { isAxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { AppException } from '@/core/errors/exceptions';
import { debugPrint } from '@/core/utils/debug_print';

const LINE_WIDTH = 120;
const INNER_WIDTH = LINE_WIDTH - 2;
export const MASK = '***';

/** Longest body, query or message text printed; the rest is cut, with a note of the full length. */
export const MAX_PRINTED_CHARS = 4096;

/** Header names whose value is never printed. */
const SECRET_HEADERS = new Set(['authorization', 'proxyauthorization', 'cookie', 'setcookie', 'xapikey']);
/** Field names that hold a password, a token, a one-time code or a secret (compared lower case, letters only). */
const SECRET_FIELD_PARTS = [
  'password',
  'passwd',
  'secret',
  'token',
  'otp',
  'credential',
  'apikey',
  'authorization',
  'jwt',
  'session',
  'refresh',
  'bearer',
  'cookie',
  'signature',
  'privatekey',
];
const SECRET_FIELD_NAMES = new Set(['pin', 'pwd', 'cvv', 'cvc', 'sid', 'key']);

/** A bearer credential, a token-shaped text (three base64url parts), or a secret named in prose. */
const SECRET_IN_TEXT: readonly [RegExp, string][] = [
  [/\b(Bearer|Basic)\s+[^\s"',;]+/gi, `$1 ${MASK}`],
  [/\beyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]*)?/g, MASK],
  [
    /\b(password|passwd|secret|token|jwt|otp|api[-_ ]?key|session[-_ ]?id|refresh(?:[-_ ]?token)?|access[-_ ]?token)(["']?\s*[:=]\s*["']?|\s+)(?!\*\*\*)[^\s"',;&]+/gi,
    `$1$2${MASK}`,
  ],
];

/** Shortest value hunted for in free text; shorter ones would mask ordinary words and numbers. */
const MIN_KNOWN_SECRET_LENGTH = 4;

function normalized(key: string): string {
  return key.toLowerCase().replace(/[^a-z0-9]/g, '');
}

/** Whether a body field or query parameter of this name is printed masked. */
export function isSecretField(key: string): boolean {
  const name = normalized(key);
  return (
    SECRET_FIELD_NAMES.has(name) || name.endsWith('code') || SECRET_FIELD_PARTS.some((part) => name.includes(part))
  );
}

function isSecretHeader(key: string): boolean {
  return SECRET_HEADERS.has(normalized(key)) || isSecretField(key);
}

/** The text with bearer credentials, token-shaped texts, secrets named in prose and `known` values masked. */
export function maskText(text: string, known: readonly string[] = []): string {
  let out = text;
  for (const value of known) {
    if (value.length >= MIN_KNOWN_SECRET_LENGTH) out = out.split(value).join(MASK);
  }
  for (const [pattern, replacement] of SECRET_IN_TEXT) out = out.replace(pattern, replacement);
  return out;
}

/** A copy of a JSON-like value with every secret field masked, at any depth. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object' && value !== null) {
    if (Object.getPrototypeOf(value) !== Object.prototype && Object.getPrototypeOf(value) !== null) {
      // FormData, URLSearchParams, buffers, streams: only their kind is shown.
      return `<${value.constructor?.name ?? 'object'}>`;
    }
    const out = Object.create(null) as Record<string, unknown>;
    for (const key of Object.keys(value)) {
      const item = (value as Record<string, unknown>)[key];
      Object.defineProperty(out, key, { value: isSecretField(key) ? MASK : maskSecrets(item), enumerable: true });
    }
    return out;
  }
  return value;
}

/** The texts held by secret fields of a request's body and query, and its bearer token. */
function secretValuesOf(config: InternalAxiosRequestConfig | undefined): string[] {
  if (!config) return [];
  const found: string[] = [];
  const visit = (value: unknown, secret: boolean): void => {
    if (typeof value === 'string' || typeof value === 'number') {
      if (secret) found.push(String(value));
    } else if (Array.isArray(value)) {
      for (const item of value) visit(item, secret);
    } else if (typeof value === 'object' && value !== null) {
      for (const key of Object.keys(value))
        visit((value as Record<string, unknown>)[key], secret || isSecretField(key));
    }
  };
  let data: unknown = config.data;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data);
    } catch {
      data = undefined;
    }
  }
  visit(data, false);
  visit(config.params, false);
  const authorization = config.headers?.get?.('Authorization');
  if (typeof authorization === 'string') found.push(authorization.replace(/^\s*\w+\s+/, ''));
  return found.sort((a, b) => b.length - a.length);
}

/** Text read past the cut, so that a secret across it is still recognised and masked whole. */
const MASK_MARGIN_CHARS = 1024;

/**
 * At most MAX_PRINTED_CHARS of the text, secrets masked, with a note of the full length when it
 * is longer. Only the part around what is kept is searched, so a huge body costs little.
 */
function maskedAndCut(text: string, known: readonly string[]): string {
  if (text.length <= MAX_PRINTED_CHARS) return maskText(text, known);
  const kept = maskText(text.slice(0, MAX_PRINTED_CHARS + MASK_MARGIN_CHARS), known).slice(0, MAX_PRINTED_CHARS);
  return `${kept}\n… cut: ${text.length} characters in all`;
}

/**
 * A body as the logger shows it: JSON text is parsed and masked; other text only by its length.
 * A body too deeply nested to walk is shown only by its kind.
 */
function printableBody(data: unknown): unknown {
  if (typeof data === 'string') {
    try {
      return maskSecrets(JSON.parse(data));
    } catch {
      return `<text, ${data.length} characters>`;
    }
  }
  try {
    return maskSecrets(data);
  } catch {
    return `<${Array.isArray(data) ? 'list' : typeof data}, too deeply nested to print>`;
  }
}

function maskedHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(headers)) {
    if (value === undefined || value === null) continue;
    out[key] = isSecretHeader(key) ? MASK : value;
  }
  return out;
}

/** The address with the values of secret query parameters masked. */
export function maskedAddress(address: string): string {
  const queryStart = address.indexOf('?');
  if (queryStart < 0) return address;
  const hashStart = address.indexOf('#', queryStart);
  const query = address.slice(queryStart + 1, hashStart < 0 ? undefined : hashStart);
  const masked = query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      let key = pair.slice(0, eq);
      try {
        key = decodeURIComponent(key.replace(/\+/g, ' '));
      } catch {
        // keep the raw name
      }
      return isSecretField(key) ? `${pair.slice(0, eq)}=${MASK}` : pair;
    })
    .join('&');
  return address.slice(0, queryStart + 1) + masked + (hashStart < 0 ? '' : address.slice(hashStart));
}

function fullAddress(config: InternalAxiosRequestConfig): string {
  const base = (config.baseURL ?? '').replace(/\/+$/, '');
  const path = config.url ?? '';
  const joined = base && path ? `${base}/${path.replace(/^\/+/, '')}` : base || path;
  return maskedAddress(joined);
}

function wrap(text: string): string[] {
  const out: string[] = [];
  for (const raw of text.split('\n')) {
    if (raw.length === 0) out.push('│');
    for (let i = 0; i < raw.length; i += INNER_WIDTH) out.push(`│ ${raw.slice(i, i + INNER_WIDTH)}`);
  }
  return out;
}

function rule(corner: string, title = ''): string {
  const head = title ? `${corner}─ ${title} ` : corner;
  return head.length >= LINE_WIDTH ? head.slice(0, LINE_WIDTH) : head + '─'.repeat(LINE_WIDTH - head.length);
}

function json(value: unknown): string {
  try {
    return JSON.stringify(value, null, 2) ?? String(value);
  } catch {
    return String(value);
  }
}

function statusText(response: AxiosResponse): string {
  return response.statusText ? `${response.status} ${response.statusText}` : String(response.status);
}

const START = Symbol('requestStart');
type TimedConfig = InternalAxiosRequestConfig & { [START]?: number };

function elapsedMs(config: InternalAxiosRequestConfig | undefined): string {
  const start = (config as TimedConfig | undefined)?.[START];
  return start === undefined ? '?' : String(Date.now() - start);
}

/** Lines of a printed text: secrets masked before wrapping (so no line break splits one), cut short. */
function printed(text: string, known: readonly string[]): string[] {
  return wrap(maskedAndCut(text, known));
}

/**
 * Debug-mode console log of every request, response and error, in boxes at most 120 characters
 * wide. The Authorization header and every password, token, one-time code, session or key in
 * bodies, query parameters and message texts are printed masked; bodies, queries and messages
 * are cut to MAX_PRINTED_CHARS. Response headers and bodies are not printed, except the body of
 * an error answer.
 */
export class RequestLogger {
  constructor(private readonly _print: (text: string) => void = debugPrint) {}

  readonly onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    (config as TimedConfig)[START] = Date.now();
    const known = secretValuesOf(config);
    const method = (config.method ?? 'get').toUpperCase();
    const lines = [rule('┌', `Request ║ ${method}`), ...printed(fullAddress(config), known)];
    if (config.params !== undefined && config.params !== null) {
      lines.push(rule('├', 'Query Parameters'), ...printed(json(maskSecrets(config.params)), known));
    }
    const headers = maskedHeaders(config.headers.toJSON() as Record<string, unknown>);
    lines.push(rule('├', 'Headers'), ...printed(json(headers), known));
    const options = {
      method,
      baseURL: config.baseURL,
      responseType: config.responseType ?? 'json',
      timeout: config.timeout,
    };
    lines.push(rule('├', 'Options'), ...printed(json(options), known));
    if (config.data !== undefined && config.data !== null) {
      lines.push(rule('├', 'Body'), ...printed(json(printableBody(config.data)), known));
    }
    lines.push(rule('└'));
    this._print(lines.join('\n'));
    return config;
  };

  readonly onResponse = (response: AxiosResponse): AxiosResponse => {
    const method = (response.config.method ?? 'get').toUpperCase();
    const title = `Response ║ ${method} ║ Status: ${statusText(response)} ║ Time: ${elapsedMs(response.config)} ms`;
    const address = printed(fullAddress(response.config), secretValuesOf(response.config));
    this._print([rule('┌', title), ...address, rule('└')].join('\n'));
    return response;
  };

  readonly onError = (error: unknown): never => {
    const original = error instanceof AppException ? (error as { cause?: unknown }).cause : error;
    const lines: string[] = [];
    let known: string[] = [];
    if (isAxiosError(original)) {
      known = secretValuesOf(original.config);
      const response = original.response;
      const status = response ? ` ║ Status: ${statusText(response)}` : '';
      lines.push(
        rule('┌', `Error ║ ${original.code ?? 'request failed'}${status} ║ Time: ${elapsedMs(original.config)} ms`),
      );
      if (original.config) lines.push(...printed(fullAddress(original.config), known));
      lines.push(...printed(original.message, known));
      if (response && response.data !== undefined && response.data !== '') {
        lines.push(rule('├', 'Response'), ...printed(json(printableBody(response.data)), known));
      }
    } else {
      lines.push(rule('┌', 'Error'));
    }
    if (error instanceof AppException) {
      lines.push(...printed(`${(error.constructor as typeof AppException).typeName}: ${error.message}`, known));
    }
    lines.push(rule('└'));
    this._print(lines.join('\n'));
    throw error;
  };
}
