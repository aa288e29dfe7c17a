/*
 * Runs a Facebook login and reads the signed-in user's data through the SDK, behind the
 * FacebookLoginClient interface. A login resolves to a status: errors raised by the SDK become
 * 'failed', and a success carries the token text. User data is asked of the Graph API first; when
 * that request fails on iOS, the SDK's current profile is reshaped to fill in.
 */
import { Platform } from 'react-native';
import {
  AccessToken,
  AuthenticationToken,
  GraphRequest,
  GraphRequestManager,
  LoginManager,
  Profile,
} from 'react-native-fbsdk-next';

import type { FacebookLoginClient, FacebookLoginResult } from './facebook_login_client';

/** Phone builds: the Facebook login SDK (native login with web fallback, limited tracking). */
class NativeFacebookLoginClient implements FacebookLoginClient {
  /**
   * True from the start of a login until its finally block, so a second call made meanwhile gets
   * 'inProgress' and starts no login of its own.
   */
  private _inProgress = false;

  async logIn(permissions: readonly string[]): Promise<FacebookLoginResult> {
    if (this._inProgress) return { status: 'inProgress' };
    this._inProgress = true;
    try {
      if (Platform.OS === 'android') LoginManager.setLoginBehavior('native_with_fallback');
      const result = await LoginManager.logInWithPermissions([...permissions], 'limited');
      if (result.isCancelled) return { status: 'cancelled' };
      const accessToken = await this._tokenText();
      // A login that was not cancelled but left no token text counts as failed, so a success
      // always has a token.
      return accessToken ? { status: 'success', accessToken } : { status: 'failed' };
    } catch {
      return { status: 'failed' };
    } finally {
      this._inProgress = false;
    }
  }

  async getUserData(fields: string): Promise<Record<string, unknown>> {
    try {
      return await this._graphMe(fields);
    } catch (error) {
      // With limited tracking iOS gives no Graph access: the SDK's profile carries the same data.
      if (Platform.OS !== 'ios') throw error;
      const profile = await Profile.getCurrentProfile();
      if (!profile) throw error;
      return {
        id: profile.userID ?? undefined,
        name: profile.name ?? undefined,
        email: profile.email ?? undefined,
        ...(profile.imageURL ? { picture: { data: { url: profile.imageURL } } } : {}),
      };
    }
  }

  private async _tokenText(): Promise<string | undefined> {
    const access = await AccessToken.getCurrentAccessToken();
    if (access?.accessToken) return access.accessToken;
    // Limited tracking on iOS can leave no access token; the authentication token is then returned
    // in its place, and an empty one becomes undefined.
    if (Platform.OS === 'ios') {
      const authentication = await AuthenticationToken.getAuthenticationTokenIOS();
      return authentication?.authenticationToken || undefined;
    }
    return undefined;
  }

  private _graphMe(fields: string): Promise<Record<string, unknown>> {
    return new Promise((resolve, reject) => {
      const request = new GraphRequest('/me', { parameters: { fields: { string: fields } } }, (error, result) => {
        // An empty result rejects just as an error does, and this rejection is what sends
        // getUserData to the iOS profile.
        if (error || !result) reject(new Error('Facebook user data request failed'));
        else resolve(result);
      });
      new GraphRequestManager().addRequest(request).start();
    });
  }
}

export function createPlatformFacebookLoginClient(): FacebookLoginClient {
  return new NativeFacebookLoginClient();
}
