import { PlainException } from '@/core/errors/exceptions';
import type { FacebookLoginClient, FacebookLoginResult } from './facebook_login_client';

const UNAVAILABLE = 'Facebook sign-in is not available on this platform';

/**
 * Browser build: the Facebook SDK binding exists only in the phone builds (importing the SDK
 * breaks the browser bundle, so it is imported only from the ".native" sibling).
 */
class UnavailableFacebookLoginClient implements FacebookLoginClient {
  async logIn(): Promise<FacebookLoginResult> {
    throw new PlainException(UNAVAILABLE);
  }

  async getUserData(): Promise<Record<string, unknown>> {
    throw new PlainException(UNAVAILABLE);
  }
}

export function createPlatformFacebookLoginClient(): FacebookLoginClient {
  return new UnavailableFacebookLoginClient();
}
