import { isAxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { AppException } from '@/core/errors/exceptions';
import { debugPrint } from '@/core/utils/debug_print';

const LINE_WIDTH = 120;
const INNER_WIDTH = LINE_WIDTH - 2;
export const MASK = '***';

/** Header names whose value is never printed. */
const SECRET_HEADERS = new Set(['authorization', 'proxyauthorization', 'cookie', 'setcookie', 'xapikey']);
/** Field names that hold a password, a token, a one-time code or a secret (compared lower case, letters only). */
const SECRET_FIELD_PARTS = ['password', 'passwd', 'secret', 'token', 'otp', 'credential', 'apikey', 'authorization'];
const SECRET_FIELD_NAMES = new Set(['pin', 'pwd', 'cvv', 'cvc']);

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

/** A copy of a JSON-like value with every secret field masked, at any depth. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object' && value !== null) {
    if (Object.getPrototypeOf(value) !== Object.prototype && Object.getPrototypeOf(value) !== null) {
      // FormData, URLSearchParams, buffers, streams: only their kind is shown.
      return `<${value.constructor?.name ?? 'object'}>`;
    }
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = isSecretField(key) ? MASK : maskSecrets(item);
    return out;
  }
  return value;
}

/** A body as the logger shows it: JSON text is parsed and masked; other text only by its length. */
function printableBody(data: unknown): unknown {
  if (typeof data === 'string') {
    try {
      return maskSecrets(JSON.parse(data));
    } catch {
      return `<text, ${data.length} characters>`;
    }
  }
  return maskSecrets(data);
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

/**
 * Debug-mode console log of every request, response and error, in boxes at most 120 characters
 * wide. The Authorization header and every password, token, one-time code or secret in bodies
 * and query parameters are printed masked; response headers and bodies are not printed, except
 * the body of an error answer (masked too).
 */
export class RequestLogger {
  constructor(private readonly _print: (text: string) => void = debugPrint) {}

  readonly onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    (config as TimedConfig)[START] = Date.now();
    const method = (config.method ?? 'get').toUpperCase();
    const lines = [rule('┌', `Request ║ ${method}`), ...wrap(fullAddress(config))];
    if (config.params !== undefined && config.params !== null) {
      lines.push(rule('├', 'Query Parameters'), ...wrap(json(maskSecrets(config.params))));
    }
    lines.push(rule('├', 'Headers'), ...wrap(json(maskedHeaders(config.headers.toJSON() as Record<string, unknown>))));
    const options = {
      method,
      baseURL: config.baseURL,
      responseType: config.responseType ?? 'json',
      timeout: config.timeout,
    };
    lines.push(rule('├', 'Options'), ...wrap(json(options)));
    if (config.data !== undefined) lines.push(rule('├', 'Body'), ...wrap(json(printableBody(config.data))));
    lines.push(rule('└'));
    this._print(lines.join('\n'));
    return config;
  };

  readonly onResponse = (response: AxiosResponse): AxiosResponse => {
    const method = (response.config.method ?? 'get').toUpperCase();
    const title = `Response ║ ${method} ║ Status: ${statusText(response)} ║ Time: ${elapsedMs(response.config)} ms`;
    this._print([rule('┌', title), ...wrap(fullAddress(response.config)), rule('└')].join('\n'));
    return response;
  };

  readonly onError = (error: unknown): never => {
    const original = error instanceof AppException ? (error as { cause?: unknown }).cause : error;
    const lines: string[] = [];
    if (isAxiosError(original)) {
      const response = original.response;
      const status = response ? ` ║ Status: ${statusText(response)}` : '';
      lines.push(
        rule('┌', `Error ║ ${original.code ?? 'request failed'}${status} ║ Time: ${elapsedMs(original.config)} ms`),
      );
      if (original.config) lines.push(...wrap(fullAddress(original.config)));
      lines.push(...wrap(original.message));
      if (response && response.data !== undefined && response.data !== '') {
        lines.push(rule('├', 'Response'), ...wrap(json(printableBody(response.data))));
      }
    } else {
      lines.push(rule('┌', 'Error'));
    }
    if (error instanceof AppException) {
      lines.push(...wrap(`${(error.constructor as typeof AppException).typeName}: ${error.message}`));
    }
    lines.push(rule('└'));
    this._print(lines.join('\n'));
    throw error;
  };
}
