import type { InternalAxiosRequestConfig } from 'axios';

import { pendingTokenRemoval } from '@/core/network/pending_token_removal';
import { notifySessionExpired } from '@/core/network/session_expiry';
import * as tokenStorage from '@/core/services/token_storage';

/** Marks a request that went out with the stored token. */
const SIGNED_WITH_STORED_TOKEN = Symbol('signedWithStoredToken');
type MarkedConfig = InternalAxiosRequestConfig & { [SIGNED_WITH_STORED_TOKEN]?: boolean };

/**
 * Removes a token whose removal could not be done earlier. Nothing happens when no removal is
 * pending; a store that still refuses keeps the removal pending. Never raises.
 */
export async function completePendingTokenRemoval(): Promise<void> {
  try {
    if (!(await pendingTokenRemoval.isPending())) return;
    await tokenStorage.clearToken();
    await pendingTokenRemoval.clear();
  } catch {
    // tried again at the next read of the token or the next start
  }
}

/**
 * Signs every request with the stored access token and forgets the token when the server
 * answers 401. Also the one place the rest of the app reads, writes and removes the token.
 */
export class AuthInterceptor {
  /**
   * The stored token, or nothing. A token whose removal is still pending counts as removed: it
   * is not sent again, and its removal is tried once more.
   */
  static async getToken(): Promise<string | undefined> {
    if (await pendingTokenRemoval.isPending()) {
      await completePendingTokenRemoval();
      return undefined;
    }
    return tokenStorage.getToken();
  }

  /** Stores the token; it replaces a token whose removal was pending. */
  static async saveToken(token: string): Promise<void> {
    await tokenStorage.saveToken(token);
    if (await pendingTokenRemoval.isPending()) await pendingTokenRemoval.clear();
  }

  static async clearToken(): Promise<void> {
    await tokenStorage.clearToken();
    if (await pendingTokenRemoval.isPending()) await pendingTokenRemoval.clear();
  }

  /**
   * The token is read afresh for every request; an empty one is not sent. A request that already
   * names its token (sign-out) keeps it.
   */
  readonly onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    if (config.headers.has('Authorization')) return config;
    const token = await AuthInterceptor.getToken();
    if (token) {
      config.headers.set('Authorization', `Bearer ${token}`);
      (config as MarkedConfig)[SIGNED_WITH_STORED_TOKEN] = true;
    }
    return config;
  };

  /**
   * Passes every error on unchanged, after removing the token on a 401 answer. When the store
   * refuses the removal, the token is treated as removed and its removal is kept pending. When
   * the refused request carried the stored token, the session's end is announced.
   */
  readonly onError = async (error: unknown): Promise<never> => {
    if (statusOf(error) === 401) {
      const signed = (configOf(error) as MarkedConfig | undefined)?.[SIGNED_WITH_STORED_TOKEN] === true;
      try {
        await tokenStorage.clearToken();
        if (await pendingTokenRemoval.isPending()) await pendingTokenRemoval.clear();
      } catch {
        await pendingTokenRemoval.mark();
      }
      if (signed) notifySessionExpired();
    }
    throw error;
  };
}

/**
 * The status of the server's answer carried by a failed request, if any. Read from the error's
 * own fields (as axios marks its errors), so the first screen does not load axios for this.
 */
/** The request of an HTTP client error, read without importing the client. */
function configOf(error: unknown): unknown {
  if (typeof error !== 'object' || error === null) return undefined;
  return (error as { config?: unknown }).config;
}

function statusOf(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null || (error as { isAxiosError?: unknown }).isAxiosError !== true) {
    return undefined;
  }
  const status = (error as { response?: { status?: unknown } }).response?.status;
  return typeof status === 'number' ? status : undefined;
}
