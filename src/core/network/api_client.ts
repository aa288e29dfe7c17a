import type { AxiosInstance, AxiosRequestConfig } from 'axios';

import { AppEnvironment } from '@/config/env/app_environment';
import { AuthInterceptor } from './interceptors/auth_interceptor';
import { loadApiTransport } from './load_api_transport';

/** Connect and receive time-out of every request. */
export const CONNECT_TIMEOUT_MS = 30_000;
export const RECEIVE_TIMEOUT_MS = 30_000;

export interface ApiClientOptions {
  /** Server address; defaults to the "BASE_URL" setting. */
  baseUrl?: string;
  /** Defaults to the "API_VERSION" setting. */
  apiVersion?: string;
  /** Time-out of one request in milliseconds; defaults to 30 seconds. */
  timeoutMs?: number;
  /** Whether requests are logged; defaults to the "DEBUG_MODE" setting. */
  debugMode?: boolean;
  /** Where the request logger prints; defaults to the console in development builds. */
  log?: (text: string) => void;
  /** Transport; defaults to the platform's own. */
  adapter?: AxiosRequestConfig['adapter'];
}

/** Query parameters of a request: a map from text to any value. */
export type QueryParameters = Readonly<Record<string, unknown>>;

/** What a single request may add to the client's settings. */
export interface RequestOptions {
  /**
   * The token to sign this request with instead of the stored one (sign-out, which removes the
   * stored token before the back end is told).
   */
  bearerToken?: string;
}

/** What a request gives its caller: the status code and the decoded body. */
export interface ApiResponse<T = unknown> {
  readonly status: number;
  readonly data: T;
}

/**
 * The app's one HTTP client. Paths are appended to BASE_URL + "/" + API_VERSION, which is fixed
 * when the client is made: callers give a path, a body and query parameters, nothing else, so no
 * request can be pointed at another host with the member's token. Every failed request ends in
 * one exception of the app's family (see ErrorInterceptor).
 */
export class ApiClient {
  private readonly _options: ApiClientOptions;
  private readonly _baseUrl: string;
  private readonly _timeoutMs: number;
  private _dio: Promise<AxiosInstance> | undefined;

  constructor(options: ApiClientOptions = {}) {
    this._options = options;
    this._baseUrl = `${options.baseUrl ?? AppEnvironment.baseUrl}/${options.apiVersion ?? AppEnvironment.apiVersion}`;
    this._timeoutMs = options.timeoutMs ?? Math.max(CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS);
  }

  /** The transport, made at the first request (axios is loaded then, not with the first screen). */
  private dio(): Promise<AxiosInstance> {
    this._dio ??= this.createDio().catch((error: unknown) => {
      this._dio = undefined;
      throw error;
    });
    return this._dio;
  }

  private async createDio(): Promise<AxiosInstance> {
    const { create, ErrorInterceptor, RequestLogger } = await loadApiTransport();
    const options = this._options;
    const dio = create({
      baseURL: this._baseUrl,
      allowAbsoluteUrls: false,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      // axios has one time-out per request: on native and Node it runs while the socket is
      // idle (connecting, then waiting for data), which is the connect and receive time-out.
      timeout: this._timeoutMs,
      responseType: 'json',
      validateStatus: (status) => status >= 200 && status <= 299,
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
      ...(options.adapter === undefined ? {} : { adapter: options.adapter }),
    });
    // The browser and phone transport drops "Content-Type" from a request without a body; an
    // explicit empty body (null, nothing is sent) keeps the header on every request.
    const transforms = dio.defaults.transformRequest ?? [];
    dio.defaults.transformRequest = [
      ...(Array.isArray(transforms) ? transforms : [transforms]),
      (data: unknown) => (data === undefined ? null : data),
    ];

    const auth = new AuthInterceptor();
    const errors = new ErrorInterceptor();
    const logger = (options.debugMode ?? AppEnvironment.isDebugMode) ? new RequestLogger(options.log) : undefined;

    // axios runs request hooks last-added first: the send-time stamp and the logger go in first
    // so that they see the request as the auth hook left it. Error hooks run in the order they
    // are added.
    dio.interceptors.request.use(errors.onRequest);
    if (logger) dio.interceptors.request.use(logger.onRequest);
    dio.interceptors.request.use(auth.onRequest);
    dio.interceptors.response.use(undefined, auth.onError);
    dio.interceptors.response.use(undefined, errors.onError);
    if (logger) dio.interceptors.response.use(logger.onResponse, logger.onError);
    return dio;
  }

  /** The address every path is appended to. */
  get baseUrl(): string {
    return this._baseUrl;
  }

  /** Time-out of one request in milliseconds. */
  get timeoutMs(): number {
    return this._timeoutMs;
  }

  async get<T = unknown>(path: string, queryParameters?: QueryParameters): Promise<ApiResponse<T>> {
    const { status, data } = await (await this.dio()).get<T>(path, requestOptions(queryParameters));
    return { status, data };
  }

  /** `body` is sent as JSON. */
  async post<T = unknown>(
    path: string,
    body?: Readonly<Record<string, unknown>>,
    queryParameters?: QueryParameters,
    options?: RequestOptions,
  ): Promise<ApiResponse<T>> {
    const { status, data } = await (await this.dio()).post<T>(path, body, requestOptions(queryParameters, options));
    return { status, data };
  }
}

/**
 * Only the query and a token of the caller's go into the per-request options; everything else
 * was set at construction.
 */
function requestOptions(
  queryParameters: QueryParameters | undefined,
  options?: RequestOptions,
): AxiosRequestConfig | undefined {
  const config: AxiosRequestConfig = {};
  if (queryParameters !== undefined) config.params = queryParameters;
  if (options?.bearerToken) config.headers = { Authorization: `Bearer ${options.bearerToken}` };
  return Object.keys(config).length === 0 ? undefined : config;
}
