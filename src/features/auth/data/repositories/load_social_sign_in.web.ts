import type * as SocialSignInKit from './social_sign_in_kit';

/** In the browser the social sign-in is a script chunk of its own, fetched at its first use. */
export function loadSocialSignIn(): Promise<typeof SocialSignInKit> {
  return import('./social_sign_in_kit');
}
