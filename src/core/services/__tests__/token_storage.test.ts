/*
 * Follows one token through saving, reading and clearing, and pins the literal key name, since
 * tokens saved under an old name would no longer be found after a change.
 */
import * as SecureStore from 'expo-secure-store';

import { AUTH_TOKEN_KEY, clearToken, getToken, saveToken } from '@/core/services/token_storage';

describe('access token storage', () => {
  it('stores "auth_token" in the credential store, reads it back and clears it', async () => {
    expect(await getToken()).toBeUndefined();
    await saveToken('tok-1');
    expect(AUTH_TOKEN_KEY).toBe('auth_token');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('auth_token', 'tok-1', expect.anything());
    expect(await getToken()).toBe('tok-1');
    await clearToken();
    expect(await getToken()).toBeUndefined();
  });
});
