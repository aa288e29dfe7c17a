import { isAxiosError, type InternalAxiosRequestConfig } from 'axios';

import * as tokenStorage from '@/core/services/token_storage';

/**
 * Signs every request with the stored access token and forgets the token when the server
 * answers 401. Also the one place the rest of the app reads, writes and removes the token.
 */
export class AuthInterceptor {
  static getToken(): Promise<string | undefined> {
    return tokenStorage.getToken();
  }

  static saveToken(token: string): Promise<void> {
    return tokenStorage.saveToken(token);
  }

  static clearToken(): Promise<void> {
    return tokenStorage.clearToken();
  }

  /** The token is read afresh for every request; an empty one is not sent. */
  readonly onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    const token = await AuthInterceptor.getToken();
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  };

  /** Passes every error on unchanged, after removing the token on a 401 answer. */
  readonly onError = async (error: unknown): Promise<never> => {
    if (isAxiosError(error) && error.response?.status === 401) {
      await AuthInterceptor.clearToken();
    }
    throw error;
  };
}
