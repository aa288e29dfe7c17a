import { secureStorage } from './secure_storage';

export const AUTH_TOKEN_KEY = 'auth_token';

/** The stored access token, or undefined when none is stored. */
export async function getToken(): Promise<string | undefined> {
  return (await secureStorage.getItem(AUTH_TOKEN_KEY)) ?? undefined;
}

export async function saveToken(token: string): Promise<void> {
  await secureStorage.setItem(AUTH_TOKEN_KEY, token);
}

export async function clearToken(): Promise<void> {
  await secureStorage.deleteItem(AUTH_TOKEN_KEY);
}
