import { create, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';

import { AppEnvironment } from '@/config/env/app_environment';
import { createToken } from '@/config/injection/service_registry';
import { AuthInterceptor } from './interceptors/auth_interceptor';
import { ErrorInterceptor } from './interceptors/error_interceptor';
import { RequestLogger } from './interceptors/request_logger';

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

/**
 * The app's one HTTP client. Paths are appended to BASE_URL + "/" + API_VERSION; every failed
 * request ends in one exception of the app's family (see ErrorInterceptor).
 */
export class ApiClient {
  readonly dio: AxiosInstance;

  constructor(options: ApiClientOptions = {}) {
    const baseUrl = options.baseUrl ?? AppEnvironment.baseUrl;
    const apiVersion = options.apiVersion ?? AppEnvironment.apiVersion;
    this.dio = create({
      baseURL: `${baseUrl}/${apiVersion}`,
      allowAbsoluteUrls: false,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      // axios has one time-out per request: on native and Node it runs while the socket is
      // idle (connecting, then waiting for data), which is the connect and receive time-out.
      timeout: options.timeoutMs ?? Math.max(CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS),
      responseType: 'json',
      validateStatus: (status) => status >= 200 && status <= 299,
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
      ...(options.adapter === undefined ? {} : { adapter: options.adapter }),
    });
    // The browser and phone transport drops "Content-Type" from a request without a body; an
    // explicit empty body (null, nothing is sent) keeps the header on every request.
    const transforms = this.dio.defaults.transformRequest ?? [];
    this.dio.defaults.transformRequest = [
      ...(Array.isArray(transforms) ? transforms : [transforms]),
      (data: unknown) => (data === undefined ? null : data),
    ];

    const auth = new AuthInterceptor();
    const errors = new ErrorInterceptor();
    const logger = (options.debugMode ?? AppEnvironment.isDebugMode) ? new RequestLogger(options.log) : undefined;

    // axios runs request hooks last-added first: the logger goes in first so that it sees the
    // request as the auth hook left it. Error hooks run in the order they are added.
    if (logger) this.dio.interceptors.request.use(logger.onRequest);
    this.dio.interceptors.request.use(auth.onRequest);
    this.dio.interceptors.response.use(undefined, auth.onError);
    this.dio.interceptors.response.use(undefined, errors.onError);
    if (logger) this.dio.interceptors.response.use(logger.onResponse, logger.onError);
  }

  get<T = unknown>(path: string, config?: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return this.dio.get<T>(path, config);
  }

  post<T = unknown>(path: string, data?: unknown, config?: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return this.dio.post<T>(path, data, config);
  }
}

export const ApiClientToken = createToken<ApiClient>('ApiClient');
