/*
 * Fills the Google sign-in interface where no SDK binding exists: each operation, signOut
 * included, rejects with the same PlainException.
 */
import { PlainException } from '@/core/errors/exceptions';
import type { GoogleAccount, GoogleSignInClient } from './google_sign_in_client';

const UNAVAILABLE = 'Google sign-in is not available on this platform';

/** Browser build: the Google SDK binding exists only in the phone builds. */
class UnavailableGoogleSignInClient implements GoogleSignInClient {
  /**
   * Being async, it reports through a rejected promise and does not throw at the call.
   */
  async configure(): Promise<void> {
    throw new PlainException(UNAVAILABLE);
  }

  async signOut(): Promise<void> {
    throw new PlainException(UNAVAILABLE);
  }

  async signIn(): Promise<GoogleAccount> {
    throw new PlainException(UNAVAILABLE);
  }
}

export function createPlatformGoogleSignInClient(): GoogleSignInClient {
  return new UnavailableGoogleSignInClient();
}
