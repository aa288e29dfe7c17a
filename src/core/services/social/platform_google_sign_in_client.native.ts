import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { PlainException } from '@/core/errors/exceptions';
import type { GoogleAccount, GoogleSignInClient } from './google_sign_in_client';

/** Phone builds: the Google sign-in SDK. */
class NativeGoogleSignInClient implements GoogleSignInClient {
  async configure(clientId: string, serverClientId: string): Promise<void> {
    // The server client id is the audience of the ID token; the client id is the iOS app's own.
    GoogleSignin.configure({
      webClientId: serverClientId || undefined,
      iosClientId: clientId || undefined,
    });
  }

  async signOut(): Promise<void> {
    await GoogleSignin.signOut();
  }

  async signIn(): Promise<GoogleAccount> {
    await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    const response = await GoogleSignin.signIn();
    if (response.type !== 'success') throw new PlainException('Google sign-in was cancelled');
    const { user, idToken } = response.data;
    if (!idToken) throw new PlainException('Google sign-in returned no ID token');
    return {
      id: user.id,
      email: user.email,
      name: user.name ?? undefined,
      photo: user.photo ?? undefined,
      idToken,
    };
  }
}

export function createPlatformGoogleSignInClient(): GoogleSignInClient {
  return new NativeGoogleSignInClient();
}
